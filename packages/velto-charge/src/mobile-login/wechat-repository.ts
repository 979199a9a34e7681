import { WechatAuthModel, userWechatLogin } from '@velto/vt-client-api';
import type { Subscription } from 'rxjs';
import { ChangeNotifier, changeNotifierProvider } from '#/state/core';
import type { Override, Ref } from '#/state/core';
import type { WechatRegistration, WechatResponse, WechatSdk } from '#/platform/wechat-sdk';
import { LoginType, loginProvider } from './login-state';
import { permissionNoticeProvider } from './permission-notice';
import { pendingWechatAuth } from './wechat-pending-auth';

export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/** The cloud's answer when the WeChat account has no mobile number yet. */
const NEEDS_MOBILE_CODE = 1;

/**
 * Sign-in through WeChat: registers with the SDK once per process, asks for
 * an authorisation, and trades the code for a session at the cloud. An
 * answer counts only when it carries the state of a request made here.
 */
export class WechatRepository extends ChangeNotifier {
  /** Registration with the SDK survives repositories and containers: once per process. */
  private static registered = false;
  private static registering: Promise<void> | undefined;

  ref: Ref | undefined;
  /** Kept when the cloud wants a mobile number; the login screen takes it. */
  wechatCode: string | undefined;
  /** How the last WeChat sign-in ended, until taken: true once a session exists (at once, or after the bind). */
  private signInOutcome: boolean | undefined;
  private readonly subscription: Subscription;
  /** A code that arrived before the container reference (a start after the app was killed). */
  private codeBeforeAttach: string | undefined;

  private constructor(
    private readonly sdk: WechatSdk,
    private readonly registration: WechatRegistration,
  ) {
    super();
    this.subscription = sdk.responses.subscribe((response) => this.onResponse(response));
  }

  static getInstance(sdk: WechatSdk, registration: WechatRegistration): Promise<WechatRepository> {
    return Promise.resolve(new WechatRepository(sdk, registration));
  }

  /** For tests, which each start as a fresh process would. */
  static forgetRegistration(): void {
    WechatRepository.registered = false;
    WechatRepository.registering = undefined;
  }

  get isRegistered(): boolean {
    return WechatRepository.registered;
  }

  /** Hands over the container reference; only the first one counts. */
  attach(ref: Ref): void {
    if (this.ref) return;
    this.ref = ref;
    const code = this.codeBeforeAttach;
    this.codeBeforeAttach = undefined;
    if (code) this.signIn(ref, code);
  }

  /**
   * Registers with the SDK unless done; a registration under way is shared,
   * not repeated. A failed one leaves the app unregistered and is not thrown.
   */
  async initState(): Promise<void> {
    if (WechatRepository.registered) return;
    WechatRepository.registering ??= this.sdk
      .registerApp(this.registration)
      .then(
        (registered) => {
          WechatRepository.registered ||= registered;
        },
        () => {
          // Tried again at the next sign-in.
        },
      )
      .finally(() => {
        WechatRepository.registering = undefined;
      });
    await WechatRepository.registering;
  }

  /** Asks WeChat for an authorisation; never fails, as the login page shows no WeChat errors. */
  async startLogin(): Promise<void> {
    if (!WechatRepository.registered) await this.initState();
    if (!WechatRepository.registered) return;
    const state = `auth_${crypto.randomUUID()}`;
    pendingWechatAuth.add(state);
    try {
      await this.sdk.sendAuth({ scope: ['snsapi_userinfo'].join(','), state });
    } catch {
      pendingWechatAuth.take(state);
    }
  }

  onResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    if (response.errCode !== 0 || !response.code) {
      // Refused or cancelled in WeChat.
      if (response.state !== undefined) pendingWechatAuth.take(response.state);
      this.tellOutcome(false);
      return;
    }
    // An answer to a request this app did not make (or answered already) is not trusted.
    if (response.state === undefined || !pendingWechatAuth.take(response.state)) return;
    if (this.ref) this.signIn(this.ref, response.code);
    else this.codeBeforeAttach = response.code;
  }

  private signIn(ref: Ref, code: string): void {
    this.login(ref, code).then(
      (outcome) => (outcome === 'needsMobile' ? this.notifyQuietly() : this.tellOutcome(outcome)),
      () => this.tellOutcome(false),
    );
  }

  /** The WeChat account was bound to a mobile number and signed in: only now is the sign-in a success. */
  tellBoundSignIn(): void {
    this.tellOutcome(true);
  }

  /** The outcome of the last WeChat sign-in, once: true accepted by the cloud, false refused or failed. */
  takeSignInOutcome(): boolean | undefined {
    const outcome = this.signInOutcome;
    this.signInOutcome = undefined;
    return outcome;
  }

  /** Takes the kept code once. */
  takeWechatCode(): string | undefined {
    const code = this.wechatCode;
    this.wechatCode = undefined;
    return code;
  }

  override dispose(): void {
    this.subscription.unsubscribe();
    super.dispose();
  }

  private tellOutcome(accepted: boolean): void {
    if (this.isDisposed) return;
    this.signInOutcome = accepted;
    this.notifyQuietly();
  }

  private notifyQuietly(): void {
    if (this.isDisposed) return;
    try {
      this.notifyListeners();
    } catch {
      // A listener's own failure is not the sign-in's.
    }
  }

  /** True once signed in; 'needsMobile' when the cloud wants a mobile number bound first (nobody is signed in yet). */
  private async login(ref: Ref, code: string): Promise<boolean | 'needsMobile'> {
    const loginState = ref.read(loginProvider);
    const answer = await userWechatLogin(new WechatAuthModel({ code, deviceId: loginState.deviceUuid }));
    if (answer.code === 0 && answer.data) {
      return loginState.login(answer.data.token, { loginType: LoginType.wechat });
    }
    if (answer.code === NEEDS_MOBILE_CODE) {
      this.wechatCode = code;
      return 'needsMobile';
    }
    return false;
  }
}

export const wechatProvider = changeNotifierProvider<WechatRepository>(
  'wechatProvider',
  () => {
    throw new UnimplementedError('Must Override with Implements.');
  },
  { keepAlive: true },
);

/**
 * Start-up's override: hands out the one repository, registers with the SDK
 * once the permission statement is acknowledged, and gives the repository
 * its container reference.
 */
export function wechatProviderOverride(repository: WechatRepository): Override {
  return wechatProvider.overrideWith((ref) => {
    const register = (): void => void repository.initState();
    if (ref.read(permissionNoticeProvider)) {
      register();
    } else {
      const subscription = ref.listen(permissionNoticeProvider, (_, read) => {
        if (!read) return;
        subscription.close();
        register();
      });
    }
    repository.attach(ref);
    return repository;
  });
}
