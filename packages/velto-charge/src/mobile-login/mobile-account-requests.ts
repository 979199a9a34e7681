import {
  AuthcodeType,
  MobileRequestModel,
  WechatAuthModel,
  userMobileAuthcode,
  userMobilePasswordReset,
  userMobileRegister,
  userNewPassword,
  userNickanme,
  userWechatMobile,
} from '@velto/vt-client-api';
import type { ResponseModel, TokenResponseModel } from '@velto/vt-client-api';
import {
  mobileAuthcodeFormat,
  mobileRegisterFormat,
  mobileResetPasswordFormat,
  newPasswordFormat,
  nickNameFormat,
  wechatMobileFormat,
} from '#/misc/text-format';
import { routerProvier } from '#/router/router-provider';
import { pileListProvider } from '#/state/pile-list-state';
import { accountStatusProvider } from './account-status';
import { LoginType, loginProvider } from './login-state';
import type { MobileLoginBloc } from './mobile-login-bloc';
import { wechatProvider } from './wechat-repository';

/*
 * The account requests of the registration, reset, new-password and nick-name
 * pages and of the WeChat bind screen. `MobileLoginBloc` exposes each one;
 * failures become its messages, transport errors reach the caller.
 */

/** Asks for an SMS code; a registration needs the privacy policy agreed. Code 0 starts the shared count-down. */
export async function requestAuthcode(bloc: MobileLoginBloc, mobile: string, type: AuthcodeType): Promise<void> {
  if (type === AuthcodeType.register && !bloc.checkPrivacy()) return;
  const { code } = await userMobileAuthcode(mobile, type);
  if (code !== 0) return bloc.report((t) => mobileAuthcodeFormat(t, code));
  bloc.countDownTimer.startCountDown();
}

/** A sign-in answer of registration, reset or bind: sign in, not waited for, with a fresh charger list. */
function signIn(
  bloc: MobileLoginBloc,
  answer: ResponseModel<TokenResponseModel>,
  { loginType = LoginType.password, onSignedIn = () => {} } = {},
): void {
  if (!answer.data) return;
  bloc.ref.invalidate(pileListProvider);
  bloc.ref
    .read(loginProvider)
    .login(answer.data.token, { loginType })
    .then((signedIn) => {
      if (signedIn) onSignedIn();
    })
    .catch(() => {
      // The user stays on the login screen, which can be tried again.
    });
}

/** Creates the account from a mobile number and its SMS code. */
export async function register(bloc: MobileLoginBloc, request: MobileRequestModel): Promise<void> {
  if (!bloc.checkPrivacy()) return;
  const deviceId = bloc.ref.read(loginProvider).deviceUuid;
  const answer = await userMobileRegister(
    new MobileRequestModel({ mobile: request.mobile, authCode: request.authCode, deviceId }),
  );
  const { code } = answer;
  if (code !== 0) return bloc.report((t) => mobileRegisterFormat(t, code));
  bloc.state = bloc.state.copyWith({ mobileNumber: request.mobile });
  signIn(bloc, answer);
}

/** Signs an existing account in with an SMS code; the account status then asks for a new password. */
export async function resetPassword(bloc: MobileLoginBloc, request: MobileRequestModel): Promise<void> {
  const deviceId = bloc.ref.read(loginProvider).deviceUuid;
  const answer = await userMobilePasswordReset(
    new MobileRequestModel({ mobile: request.mobile, authCode: request.authCode, deviceId }),
  );
  const { code } = answer;
  if (code !== 0) return bloc.report((t) => mobileResetPasswordFormat(t, code));
  bloc.state = bloc.state.copyWith({ mobileNumber: request.mobile });
  signIn(bloc, answer);
  fetchAccountStatus(bloc);
}

/**
 * The account status again; once it is ready the route guard runs again, so
 * the user leaves the login screen after the last step.
 */
function fetchAccountStatus(bloc: MobileLoginBloc): void {
  const ref = bloc.ref;
  ref
    .read(accountStatusProvider.notifier)
    .fetchRemote()
    .then(() => {
      if (ref.container.exists(routerProvier)) ref.read(routerProvier).refresh();
    })
    .catch(() => {
      // The page stays; the status is asked again at the next start or step.
    });
}

export async function newPassword(bloc: MobileLoginBloc, password: string): Promise<void> {
  const { code } = await userNewPassword(password);
  if (code !== 0) return bloc.report((t) => newPasswordFormat(t, code));
  fetchAccountStatus(bloc);
}

export async function nickName(bloc: MobileLoginBloc, nickname: string): Promise<void> {
  const { code } = await userNickanme(nickname);
  if (code !== 0) return bloc.report((t) => nickNameFormat(t, code));
  fetchAccountStatus(bloc);
}

/** Holds the WeChat code while the bind screen is open; `open` shows it and settles when it closes. */
export async function wechatMobileScreen(
  bloc: MobileLoginBloc,
  code: string,
  open: () => Promise<unknown>,
): Promise<void> {
  bloc.state = bloc.state.copyWith({ wechatCode: code });
  await open();
  if (bloc.mounted) bloc.state = bloc.state.copyWith({ wechatCode: '' });
}

/** Binds the held WeChat code to a mobile number proven by its SMS code, and signs in. */
export async function wechatMobile(bloc: MobileLoginBloc, mobile: string, authCode: string): Promise<void> {
  const deviceId = bloc.ref.read(loginProvider).deviceUuid;
  const answer = await userWechatMobile(
    new WechatAuthModel({ code: bloc.state.wechatCode, deviceId, mobile, authCode }),
  );
  const { code } = answer;
  if (code !== 0) return bloc.report((t) => wechatMobileFormat(t, code));
  const wechat = bloc.ref.read(wechatProvider);
  signIn(bloc, answer, { loginType: LoginType.wechat, onSignedIn: () => wechat.tellBoundSignIn() });
  bloc.state = bloc.state.copyWith({ wechatCode: '' });
}
