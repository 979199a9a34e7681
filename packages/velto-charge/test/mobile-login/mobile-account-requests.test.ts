/*
 * Exercises the mobile login bloc against the simulated cloud: SMS codes, registration, password
 * reset, new password, nick name and the WeChat bind. The tests call the bloc as the screens
 * would, then look at the messages it gave, the request bodies the cloud received and the login
 * and account status held in the container. A successful registration or bind signs the user in,
 * and the account status then tells which step is still to come. The harness is built anew for
 * each test, with a WeChat repository on a fake SDK.
 */
import { DEMO } from '@velto/cloud-sim';
import { AccountStatus, AuthcodeType, MobileRequestModel, userLogin } from '@velto/vt-client-api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import { accountStatusProvider } from '#/mobile-login/account-status';
import { LoginPages } from '#/mobile-login/login-pages';
import { LoginType, loginProvider } from '#/mobile-login/login-state';
import { mobileLoginBlocProvider } from '#/mobile-login/mobile-login-bloc';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { openMobileLoginBloc } from '../support/mobile-login-bloc';
import { FakeWechatSdk } from '#/platform/wechat-sdk.fake';
import { WechatRepository, wechatProviderOverride } from '#/mobile-login/wechat-repository';

let h: Harness;
const NEW_MOBILE = '13912345678';

let wechat: WechatRepository;

beforeEach(async () => {
  // The repository has to exist before the harness, which takes it as a provider override.
  wechat = await WechatRepository.getInstance(new FakeWechatSdk(), { appId: 'wx-test', universalLink: '' });
  h = await startHarness({ overrides: [wechatProviderOverride(wechat)] });
  // Agreed in advance, because registration and its SMS code otherwise stop at the privacy tip and
  // send nothing.
  h.container.read(loginProvider).isPrivacyAgreed = 1;
});
afterEach(async () => {
  await h.close();
});

const openBloc = () => openMobileLoginBloc(h);

/**
 * Reads the first request sent to the path, so a test that sends several to one path sees only the
 * earliest; with none sent it throws.
 */
const bodyOf = (path: string) => JSON.parse(h.sim.requests.find((request) => request.path === path)!.body);
const request = (mobile = NEW_MOBILE, authCode = DEMO.smsCode) => new MobileRequestModel({ mobile, authCode });

describe('answer texts', () => {
  type Bloc = ReturnType<typeof openBloc>['bloc'];
  // Each row holds a label, the path, the answer code, the expected text and the call. The same
  // code reads differently by path: 1 means too many tries for an SMS code, a wrong code for a
  // registration and an unknown number for a reset.
  it.each<[string, string, number, string, (bloc: Bloc) => Promise<void>]>([
    [
      'code',
      'user/mobile_authcode',
      1,
      'You have tried too many times. Wait for few minutes.',
      (b) => b.requestAuthcode(NEW_MOBILE, AuthcodeType.register),
    ],
    [
      'code',
      'user/mobile_authcode',
      2,
      'Mobile number not registered.',
      (b) => b.requestAuthcode(NEW_MOBILE, AuthcodeType.resetPassword),
    ],
    [
      'code',
      'user/mobile_authcode',
      3,
      'Mobile number already registered.',
      (b) => b.requestAuthcode(NEW_MOBILE, AuthcodeType.register),
    ],
    [
      'code',
      'user/mobile_authcode',
      4,
      'Mobile number not valid.',
      (b) => b.requestAuthcode(NEW_MOBILE, AuthcodeType.register),
    ],
    ['code', 'user/mobile_authcode', 8, 'Unknown: 8', (b) => b.requestAuthcode(NEW_MOBILE, AuthcodeType.wechatMobile)],
    ['register', 'user/mobile_register', 1, 'Auth code not correct.', (b) => b.register(request())],
    [
      'register',
      'user/mobile_register',
      2,
      'Auth code timeout. Please request a new one.',
      (b) => b.register(request()),
    ],
    ['register', 'user/mobile_register', 6, 'Unknown: 6', (b) => b.register(request())],
    ['reset', 'user/mobile_pwd_reset', 1, 'Mobile number not registered.', (b) => b.resetPassword(request())],
    ['reset', 'user/mobile_pwd_reset', 2, 'Auth code not correct.', (b) => b.resetPassword(request())],
    [
      'reset',
      'user/mobile_pwd_reset',
      3,
      'Auth code timeout. Please request a new one.',
      (b) => b.resetPassword(request()),
    ],
    ['reset', 'user/mobile_pwd_reset', 4, 'Unknown: 4', (b) => b.resetPassword(request())],
    ['new password', 'user/new_password', 5, 'Error.', (b) => b.newPassword('secret-1')],
    ['nick name', 'user/nick_name', 7, 'Field can not be empty.', (b) => b.nickName('用户 1234')],
    ['bind', 'user/wechat_mobile', 1, '手机号已绑定其他账号', (b) => b.wechatMobile(NEW_MOBILE, DEMO.smsCode)],
    ['bind', 'user/wechat_mobile', 2, 'Code无效，请重新登录', (b) => b.wechatMobile(NEW_MOBILE, DEMO.smsCode)],
    ['bind', 'user/wechat_mobile', 9, 'Unknown 9', (b) => b.wechatMobile(NEW_MOBILE, DEMO.smsCode)],
  ])('%s: code %i of %s reads "%s"', async (_kind, path, code, text, act) => {
    h.sim.script(path, { code });
    const { bloc, messages } = openBloc();
    await act(bloc);
    expect(messages).toEqual([text]);
    // A refusal must leave the count-down at rest, so that the user can ask again at once, and
    // must not sign anyone in.
    expect(bloc.countDownTimer.remaining).toBe(0);
    expect(h.container.read(loginProvider).loggedIn).toBe(false);
  });
});

describe('SMS code', () => {
  it('sends mobile and type, and starts the shared count-down on code 0', async () => {
    const { bloc } = openBloc();
    await bloc.requestAuthcode(NEW_MOBILE, AuthcodeType.register);
    expect(bodyOf('user/mobile_authcode')).toEqual({ mobile: NEW_MOBILE, type: 0 });
    expect(bloc.countDownTimer.remaining).toBe(60);
    // Stops the running count-down, which would otherwise tick on after the test.
    bloc.countDownTimer.cancel();
  });

  it('asks the privacy agreement for a registration only', async () => {
    h.container.read(loginProvider).isPrivacyAgreed = 0;
    const { bloc, messages } = openBloc();
    await bloc.requestAuthcode(NEW_MOBILE, AuthcodeType.register);
    await bloc.register(request());
    expect(messages).toEqual([en.privacyPolicy_tip, en.privacyPolicy_tip]);
    await bloc.requestAuthcode(DEMO.userName, AuthcodeType.resetPassword);
    // The registration code and the registration itself were stopped before any request, so the
    // one path seen belongs to the password reset, which needs no agreement.
    expect(h.paths()).toEqual(['user/mobile_authcode']);
    bloc.countDownTimer.cancel();
  });
});

describe('registration and reset', () => {
  it('registers without a "type", signs in and goes on to the new password', async () => {
    const { bloc } = openBloc();
    await bloc.requestAuthcode(NEW_MOBILE, AuthcodeType.register);
    await bloc.register(request());
    const loginState = h.container.read(loginProvider);
    expect(bodyOf('user/mobile_register')).toEqual({
      mobile: NEW_MOBILE,
      auth_code: DEMO.smsCode,
      device_id: loginState.deviceUuid,
    });
    await until(() => expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.needPassword));
    // The two flags differ: loggedIn already holds for an account that still lacks a password,
    // while isLoggedin does not. The ready account at the end of this group has isLoggedin true.
    expect(loginState.loggedIn).toBe(true);
    expect(loginState.isLoggedin).toBe(false);
    bloc.countDownTimer.cancel();
  });

  it('resets with an SMS code and asks for the account status itself as well', async () => {
    const { bloc } = openBloc();
    await bloc.requestAuthcode(DEMO.userName, AuthcodeType.resetPassword);
    await bloc.resetPassword(request(DEMO.userName));
    // Two checks are expected because the reset asks for the status itself, besides the check that
    // belongs to signing in.
    await until(() => expect(h.paths().filter((path) => path === 'user/check')).toHaveLength(2));
    expect(bodyOf('user/mobile_pwd_reset')).not.toHaveProperty('type');
    await until(() => expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.needPassword));
    bloc.countDownTimer.cancel();
  });

  it('a new password and a nick name lead to a ready account', async () => {
    const { bloc } = openBloc();
    // Scripted before the login, since login has the status ready when it returns and the test
    // reads it without waiting. Code 1 leads to needPassword, and code 2 further down to
    // needNickname.
    h.sim.script('user/check', { code: 1 });
    const answer = await userLogin(DEMO.userName, DEMO.password, 'device');
    await h.container.read(loginProvider).login(answer.data!.token);
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.needPassword);
    h.sim.script('user/check', { code: 2 });
    await bloc.newPassword('secret-1');
    await until(() => expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.needNickname));
    await bloc.nickName('用户 1234');
    await until(() => expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.ready));
    expect(h.container.read(loginProvider).isLoggedin).toBe(true);
  });
});

describe('WeChat bind', () => {
  it('keeps the code while the bind screen is open, across page changes, and empties it after', async () => {
    const { bloc } = openBloc();
    let closeScreen!: () => void;
    // The promise stands for the open screen. Keeping its resolver in closeScreen lets the test
    // decide when the screen closes.
    const shown = bloc.wechatMobileScreen('wx-code', () => new Promise<void>((resolve) => (closeScreen = resolve)));
    bloc.changPage(LoginPages.register);
    expect(h.container.read(mobileLoginBlocProvider).wechatCode).toBe('wx-code');
    closeScreen();
    // The code is emptied only after the screen's promise has ended, so the test waits for the
    // whole call before reading it.
    await shown;
    expect(h.container.read(mobileLoginBlocProvider).wechatCode).toBe('');
  });

  it('sends code, device, mobile and SMS code, signs in as a WeChat user, and only then tells a success', async () => {
    // The token comes from a real login at the simulated cloud, so the bind answer carries one
    // that this cloud issued itself.
    const token = (await userLogin(DEMO.userName, DEMO.password, 'bound-phone')).data!.token;
    h.sim.script('user/wechat_mobile', { data: { token } });
    const { bloc } = openBloc();
    // This screen never closes, so the empty code checked at the end must come from the successful
    // bind and not from leaving the screen.
    void bloc.wechatMobileScreen('wx-code', () => new Promise(() => {}));
    const outcomes: boolean[] = [];
    // Listens before the bind starts, so no outcome is missed; notifications that carry no outcome
    // are skipped.
    wechat.addListener(() => {
      const outcome = wechat.takeSignInOutcome();
      if (outcome !== undefined) outcomes.push(outcome);
    });
    await bloc.wechatMobile(NEW_MOBILE, '654321');
    await until(() => expect(outcomes).toEqual([true]));
    // Read without another wait: once the success has been told, the user must already be signed
    // in.
    expect(h.container.read(loginProvider).isLoggedin).toBe(true);
    const loginState = h.container.read(loginProvider);
    expect(bodyOf('user/wechat_mobile')).toEqual({
      code: 'wx-code',
      device_id: loginState.deviceUuid,
      mobile: NEW_MOBILE,
      auth_code: '654321',
    });
    expect(h.container.read(mobileLoginBlocProvider).wechatCode).toBe('');
    // The login type gets its own wait, as it may be set later than the outcome is told.
    await until(() => expect(loginState.loginType).toBe(LoginType.wechat));
  });
});
