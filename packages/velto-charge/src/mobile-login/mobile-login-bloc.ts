import { CloudHttpError, userLogin } from '@velto/vt-client-api';
import type { AuthcodeType, MobileRequestModel } from '@velto/vt-client-api';
import type { AppTexts } from '#/l10n/app-localizations';
import type { CountDownTimer } from '#/misc/count-down-timer';
import { mobileLoginFormat } from '#/misc/text-format';
import { notifierProvider, Notifier } from '#/state/core';
import { LoginPages, mobileLoginCurrentPageProvider } from './login-pages';
import { loginProvider } from './login-state';
import * as accountRequests from './mobile-account-requests';
import { smsCountDownProvider } from './sms-count-down';
import { wechatProvider } from './wechat-repository';
import { pileListProvider } from '#/state/pile-list-state';

/** A failure text, looked up when shown so it follows the language in use. */
export type LoginMessage = (texts: AppTexts) => string;

export class MobileLoginState {
  constructor(
    readonly wechatCode = '',
    readonly mobileNumber = '',
    readonly message: LoginMessage | undefined = undefined,
  ) {}

  copyWith(changes: { message?: LoginMessage; mobileNumber?: string; wechatCode?: string }): MobileLoginState {
    return new MobileLoginState(
      changes.wechatCode ?? this.wechatCode,
      changes.mobileNumber ?? this.mobileNumber,
      changes.message ?? this.message,
    );
  }

  /** The nick name the nick name page proposes: "用户 " and four digits. */
  get defaultUserName(): string {
    const digits = this.mobileNumber
      ? this.mobileNumber.padStart(4, '0').slice(-4)
      : String(Math.floor(Math.random() * 100000) % 10000).padStart(4, '0');
    // Fixed text outside the catalog, the same in every language; new texts go into AppLocalizations.
    return '用户 ' + digits;
  }
}

/** The text of a request that failed on its way: no network, a time-out, an answer that did not read. */
export function requestFailureText(texts: AppTexts, error: unknown): string {
  return error instanceof CloudHttpError ? texts.connectionFailed : texts.error_tip;
}

/**
 * The account requests of the login pages. Every failure becomes a new
 * message in the state, which the login screen shows as a snack bar.
 * One instance serves the whole login screen: a page change starts the state
 * afresh but keeps the holder, so the bind screen's holder stays the live one.
 */
export class MobileLoginBloc extends Notifier<MobileLoginState> {
  build(): MobileLoginState {
    this.ref.listen(mobileLoginCurrentPageProvider, () => {
      // The bind screen may be open over any page: its WeChat code stays.
      this.state = new MobileLoginState(this.state.wechatCode);
    });
    // The count-down lives as long as this holder, across page changes.
    this.ref.listen(smsCountDownProvider, () => {});
    return new MobileLoginState();
  }

  /** The SMS resend count-down shared by all pages and the bind screen. */
  get countDownTimer(): CountDownTimer {
    return this.ref.read(smsCountDownProvider);
  }

  get countDown() {
    return this.countDownTimer.countDown;
  }

  get isPrivacyAgree(): boolean {
    return this.ref.read(loginProvider).isPrivacyAgreed >= 1;
  }

  report(message: LoginMessage): void {
    this.state = this.state.copyWith({ message });
  }

  /** Reports a request that failed on its way (the connection-failed text for a transport error). */
  reportFailure(error: unknown): void {
    this.report((t) => requestFailureText(t, error));
  }

  checkPrivacy(): boolean {
    if (this.isPrivacyAgree) return true;
    this.report((t) => t.privacyPolicy_tip);
    return false;
  }

  // Spelled so on purpose, not "changePage".
  changPage(page: LoginPages): void {
    this.ref.read(mobileLoginCurrentPageProvider.notifier).page = page;
  }

  /**
   * Completes once the sign-in has finished or failed, so the page stays busy
   * meanwhile; a failure on the way is reported, never thrown.
   */
  async login(mobile: string, password: string): Promise<void> {
    if (!this.checkPrivacy()) return;
    const loginState = this.ref.read(loginProvider);
    try {
      const answer = await userLogin(mobile, password, loginState.deviceUuid);
      if (answer.code !== 0 || !answer.data) {
        const code = answer.code;
        this.report((t) => mobileLoginFormat(t, code));
        return;
      }
      if (this.mounted) this.state = this.state.copyWith({ mobileNumber: mobile });
      this.ref.invalidate(pileListProvider);
      await loginState.login(answer.data.token);
    } catch (error) {
      if (this.mounted) this.reportFailure(error);
    }
  }

  requestAuthcode(mobile: string, type: AuthcodeType): Promise<void> {
    return this.reporting(() => accountRequests.requestAuthcode(this, mobile, type));
  }

  register(request: MobileRequestModel): Promise<void> {
    return this.reporting(() => accountRequests.register(this, request));
  }

  resetPassword(request: MobileRequestModel): Promise<void> {
    return this.reporting(() => accountRequests.resetPassword(this, request));
  }

  newPassword(password: string): Promise<void> {
    return this.reporting(() => accountRequests.newPassword(this, password));
  }

  nickName(nickname: string): Promise<void> {
    return this.reporting(() => accountRequests.nickName(this, nickname));
  }

  wechatMobileScreen(code: string, open: () => Promise<unknown>): Promise<void> {
    return accountRequests.wechatMobileScreen(this, code, open);
  }

  wechatMobile(mobile: string, authCode: string): Promise<void> {
    return this.reporting(() => accountRequests.wechatMobile(this, mobile, authCode));
  }

  /** A request of a login page or the bind screen: a failure on its way is reported as a message, never thrown. */
  private async reporting(request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (error) {
      if (this.mounted) this.reportFailure(error);
    }
  }

  /** A WeChat sign-in, only with the privacy policy agreed; WeChat's answer arrives on the SDK's stream. */
  // Spelled so on purpose, not "wechatLogin".
  async whechatLogin(): Promise<void> {
    if (!this.checkPrivacy()) return;
    await this.ref.read(wechatProvider).startLogin();
  }
}

export const mobileLoginBlocProvider = notifierProvider('mobileLoginBlocProvider', () => new MobileLoginBloc());
