import { AccountStatus, TOKEN_HEADER, UserInfoModel, apiHttp, userInfo } from '@velto/vt-client-api';
import type { CloudHttp } from '@velto/vt-client-api';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ChangeNotifier, changeNotifierProvider } from '#/state/core';
import type { Ref } from '#/state/core';
import { preferences } from '#/platform/preferences';
import type { PreferencesStore } from '#/platform/preferences-store';
import { randomUuid } from '#/platform/device';
import { ACCOUNT_STATUS_KEY, accountStatusProvider } from './account-status';
import { userSessionProvider } from './user-session-notifier';

/** How the user signed in; the index is what is stored. */
export enum LoginType {
  password = 0,
  wechat = 1,
}

/** The cloud's answer code for a session it no longer accepts. */
export const SESSION_REJECTED_CODE = 1000;

export const LoginKeys = {
  loggedIn: 'loggedIn',
  token: 'token',
  userInfo: 'userId',
  privacyPolicy: 'privacyPolicy',
  loginType: 'loginType',
  deviceUuid: 'deviceUuid',
  selectedPile: 'slectedPile',
} as const;

interface SignIn {
  loggedIn: boolean;
  token: string;
  loginType: LoginType;
  userInfo: UserInfoModel | undefined;
}

function readUserInfo(text: string | undefined): UserInfoModel | undefined {
  if (text === undefined || text.toLowerCase() === 'null') return undefined;
  try {
    return UserInfoModel.fromJson(JSON.parse(text) as Record<string, unknown>);
  } catch {
    // Only ever written by saveState; a damaged record is fetched again after sign-in.
    return undefined;
  }
}

/**
 * The sign-in state: kept in the preferences store (the token in secure
 * storage), put into every authenticated cloud request, and ended when the
 * cloud rejects the session.
 */
export class LoginState extends ChangeNotifier {
  loggedIn = false;
  token = '';
  userInfo: UserInfoModel | undefined;
  deviceUuid = '';
  loginType = LoginType.password;
  private privacyAgreed = 0;
  /** Bumped by every sign-in and sign-out: an answer for an older one is ignored. */
  private session = 0;
  /** While a sign-in runs: what it replaces, for storage and for a rollback. */
  private pending: { signIn: SignIn; status: AccountStatus } | undefined;
  private readonly interceptors: { request: number; response: number };

  constructor(
    readonly ref: Ref,
    private readonly http: CloudHttp = apiHttp,
  ) {
    super();
    this.checkLogin();
    this.interceptors = {
      request: http.interceptors.request.use((config) => this.onRequest(config)),
      response: http.interceptors.response.use((response) => this.onResponse(response)),
    };
  }

  private get store(): PreferencesStore {
    return preferences();
  }

  checkLogin(): void {
    const store = this.store;
    this.token = store.getString(LoginKeys.token) ?? '';
    // A sign-in whose token was lost (an unreadable secure store) is no sign-in.
    this.loggedIn = (store.getBool(LoginKeys.loggedIn) ?? false) && this.token !== '';
    this.privacyAgreed = store.getInt(LoginKeys.privacyPolicy) ?? 0;
    this.loginType = store.getInt(LoginKeys.loginType) === LoginType.wechat ? LoginType.wechat : LoginType.password;
    this.userInfo = readUserInfo(store.getString(LoginKeys.userInfo));
    this.deviceUuid = store.getString(LoginKeys.deviceUuid) ?? randomUuid();
  }

  /** Puts the session token in place of the placeholder of authenticated requests. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.headers.has(TOKEN_HEADER)) config.headers.set(TOKEN_HEADER, this.token);
    return config;
  }

  /**
   * Signs out when an authenticated request of this session is answered with
   * code 1000; a late answer for an earlier session's token leaves a newer
   * sign-in alone. The answer goes on unchanged.
   */
  onResponse(response: AxiosResponse): AxiosResponse {
    try {
      const body = response.data as { code?: unknown } | null;
      const code = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body.code ?? 0) : undefined;
      const headers = response.config.headers;
      if (
        code === SESSION_REJECTED_CODE &&
        headers.has(TOKEN_HEADER) &&
        this.loggedIn &&
        headers.get(TOKEN_HEADER) === this.token
      ) {
        this.logout();
      }
    } catch {
      // The interceptor never fails a request.
    }
    return response;
  }

  /**
   * Signs in with the token of a sign-in answer: asks the account status and
   * the user's record, then saves and notifies once, so the guard moves on
   * only with a finished sign-in. A later `login` or `logout` supersedes this
   * one: its results are ignored and it gives false. A failure of the current
   * sign-in brings back the sign-in and account status from before it.
   */
  async login(token: string, { loginType = LoginType.password }: { loginType?: LoginType } = {}): Promise<boolean> {
    const attempt = ++this.session;
    const isCurrent = (): boolean => attempt === this.session;
    const accountStatus = this.ref.read(accountStatusProvider.notifier);
    this.pending ??= { signIn: this.signIn(), status: this.ref.read(accountStatusProvider) };
    const rollback = this.pending;
    this.token = token;
    this.loggedIn = true;
    this.loginType = loginType;
    try {
      await accountStatus.fetchRemote(isCurrent);
      if (!isCurrent()) return false;
      const info = await this.fetchUserInfo();
      if (!isCurrent()) return false;
      if (!info) throw new Error('The cloud sent no user information');
      this.userInfo = info;
    } catch (error) {
      if (!isCurrent()) return false;
      this.pending = undefined;
      Object.assign(this, rollback.signIn);
      if (accountStatus.mounted) accountStatus.restore(rollback.status);
      this.saveState();
      throw error;
    }
    this.pending = undefined;
    this.saveState();
    this.notifyListeners();
    return true;
  }

  /** A local sign-out; the cloud is not told. Ending the user session also ends a Bluetooth link made for this user. */
  logout(): void {
    this.session++;
    this.pending = undefined;
    Object.assign(this, { token: '', loggedIn: false, userInfo: undefined, loginType: LoginType.password });
    this.privacyAgreed = 0;
    void this.store.remove(LoginKeys.selectedPile);
    void this.store.remove(ACCOUNT_STATUS_KEY);
    this.saveState();
    this.ref.read(userSessionProvider.notifier).end();
    this.notifyListeners();
  }

  async refreshUser(): Promise<void> {
    if (!this.loggedIn) return;
    const session = this.session;
    const info = await this.fetchUserInfo();
    if (session !== this.session) return;
    this.userInfo = info;
    this.notifyListeners();
  }

  async getUserInfo(): Promise<UserInfoModel> {
    await this.refreshUser();
    if (!this.userInfo) throw new Error('The cloud sent no user information');
    return this.userInfo;
  }

  get isPrivacyAgreed(): number {
    return this.privacyAgreed;
  }

  set isPrivacyAgreed(value: number) {
    this.privacyAgreed = value;
    this.saveState();
    this.notifyListeners();
  }

  /** The token of the finished sign-in; "" while signed out (a sign-in under way does not count yet). */
  get signedInToken(): string {
    const signIn = this.pending?.signIn ?? this;
    return signIn.loggedIn ? signIn.token : '';
  }

  /** Signed in, and for a password sign-in with a ready account; not while a sign-in is still under way. */
  get isLoggedin(): boolean {
    if (!this.loggedIn || this.pending) return false;
    return this.loginType === LoginType.wechat || this.ref.read(accountStatusProvider) === AccountStatus.ready;
  }

  override dispose(): void {
    this.http.interceptors.request.eject(this.interceptors.request);
    this.http.interceptors.response.eject(this.interceptors.response);
    super.dispose();
  }

  /** "user/info"; a non-zero code is thrown with the code as its message. */
  private async fetchUserInfo(): Promise<UserInfoModel | undefined> {
    const answer = await userInfo();
    if (answer.code !== 0) throw new Error(String(answer.code));
    return answer.data ?? undefined;
  }

  private signIn(): SignIn {
    return { loggedIn: this.loggedIn, token: this.token, loginType: this.loginType, userInfo: this.userInfo };
  }

  /** Saves the sign-in; while one is under way, the one it would replace stays stored. */
  private saveState(): void {
    const store = this.store;
    const signIn = this.pending?.signIn ?? this.signIn();
    void store.setBool(LoginKeys.loggedIn, signIn.loggedIn);
    void store.setInt(LoginKeys.loginType, signIn.loginType);
    void store.setString(LoginKeys.token, signIn.token);
    if (!store.containsKey(LoginKeys.deviceUuid)) void store.setString(LoginKeys.deviceUuid, this.deviceUuid);
    if (this.privacyAgreed < 1) void store.remove(LoginKeys.privacyPolicy);
    else void store.setInt(LoginKeys.privacyPolicy, this.privacyAgreed);
    if (signIn.loggedIn && signIn.userInfo)
      void store.setString(LoginKeys.userInfo, JSON.stringify(signIn.userInfo.toJson()));
    else void store.remove(LoginKeys.userInfo);
  }
}

export const loginProvider = changeNotifierProvider('loginProvider', (ref) => new LoginState(ref), {
  keepAlive: true,
});
