/*
 * Checks the login bloc from the outside: password login with its failure texts, the WeChat entry
 * point, and the state that survives or resets on page changes. Calls go through the bloc to a
 * simulated cloud, and the results are read from the collected messages and from providers in the
 * harness container. Failures are expected to end as a message with a normally completed promise,
 * so callers need no catch. The WeChat tests swap the harness for one that holds a repository on a
 * fake SDK.
 */
import { DEMO } from '@velto/cloud-sim';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import { AuthcodeType, MobileRequestModel } from '@velto/vt-client-api';
import { MobileLoginState, mobileLoginBlocProvider } from '#/mobile-login/mobile-login-bloc';
import type { MobileLoginBloc } from '#/mobile-login/mobile-login-bloc';
import { pileListProvider } from '#/state/pile-list-state';
import { LoginPages, mobileLoginCurrentPageProvider } from '#/mobile-login/login-pages';
import { loginProvider } from '#/mobile-login/login-state';
import { FakeWechatSdk } from '#/platform/wechat-sdk.fake';
import { WechatRepository, wechatProviderOverride } from '#/mobile-login/wechat-repository';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { openMobileLoginBloc } from '../support/mobile-login-bloc';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Reads h at the time of the call, so a test that replaces the harness has to do so before it
 * opens the bloc.
 */
const openBloc = () => openMobileLoginBloc(h);

describe('MobileLoginBloc.login', () => {
  it('reports the privacy message and sends nothing while the policy is not agreed', async () => {
    const { bloc, messages } = openBloc();
    await bloc.login(DEMO.userName, DEMO.password);
    expect(messages).toEqual(['To continue, you need to agree with our privacy policy.']);
    expect(h.paths()).not.toContain('user/login');
  });

  it.each([
    [1, 'Mobile number or password error.'],
    [2, 'You have tried too many times. Wait for few minutes.'],
    [7, 'Unknown: 7'],
  ])('reports code %i as "%s", once per failure', async (code, text) => {
    h.container.read(loginProvider).isPrivacyAgreed = 1;
    const { bloc, messages } = openBloc();
    // The answer is scripted for two calls, because the same failure must be told twice: a second
    // identical message must not be swallowed as unchanged state.
    h.sim.script('user/login', { code, times: 2 });
    await bloc.login(DEMO.userName, DEMO.password);
    await bloc.login(DEMO.userName, DEMO.password);
    expect(messages).toEqual([text, text]);
    expect(h.container.read(loginProvider).loggedIn).toBe(false);
  });

  it('signs in with the device id, starts a fresh charger list and remembers the number', async () => {
    const loginState = h.container.read(loginProvider);
    loginState.isPrivacyAgreed = 1;
    // The subscription keeps the list provider in use during the login; it is closed at the end of
    // the test.
    const list = h.container.listen(pileListProvider, () => {});
    // Remembers the current notifier object. A login has to build another one, so that chargers
    // loaded before the sign-in are not carried over to the new user.
    const before = h.container.read(pileListProvider.notifier);
    const { bloc, messages } = openBloc();
    await bloc.login(DEMO.userName, DEMO.password);
    // A partial comparison: these two fields must match, and other fields of the body are left
    // open.
    expect(JSON.parse(h.sim.requests.find((r) => r.path === 'user/login')!.body)).toMatchObject({
      user_name: DEMO.userName,
      device_id: loginState.deviceUuid,
    });
    expect(h.container.read(mobileLoginBlocProvider).mobileNumber).toBe(DEMO.userName);
    expect(h.container.read(pileListProvider.notifier)).not.toBe(before);
    await until(() => expect(loginState.isLoggedin).toBe(true));
    expect(messages).toEqual([]);
    list.close();
  });

  // In the second row the login request itself succeeds and the user info after it fails. loggedIn
  // must still end up false, so a half-finished sign-in does not count as one.
  it.each([
    ['of "user/login"', 'user/login'],
    ['after "user/login"', 'user/info'],
  ])('reports a transport failure %s as the connection-failed text', async (_, path) => {
    h.container.read(loginProvider).isPrivacyAgreed = 1;
    const { bloc, messages } = openBloc();
    h.sim.script(path, { status: 502 });
    await expect(bloc.login(DEMO.userName, DEMO.password)).resolves.toBeUndefined();
    expect(messages).toEqual([en.connectionFailed]);
    expect(h.container.read(loginProvider).loggedIn).toBe(false);
  });

  it.each<[string, string, (bloc: MobileLoginBloc) => Promise<void>]>([
    [
      'the SMS code request',
      'user/mobile_authcode',
      (bloc) => bloc.requestAuthcode('13912345678', AuthcodeType.register),
    ],
    [
      'registration',
      'user/mobile_register',
      (bloc) => bloc.register(new MobileRequestModel({ mobile: '13912345678', authCode: '123456' })),
    ],
    [
      'the password reset',
      'user/mobile_pwd_reset',
      (bloc) => bloc.resetPassword(new MobileRequestModel({ mobile: DEMO.userName, authCode: '123456' })),
    ],
    ['the WeChat binding', 'user/wechat_mobile', (bloc) => bloc.wechatMobile('13912345678', '123456')],
  ])('reports a transport failure of %s as the connection-failed text', async (_, path, call) => {
    // Needed for the registration rows, which would otherwise stop at the privacy message and
    // never meet the scripted 502.
    h.container.read(loginProvider).isPrivacyAgreed = 1;
    const { bloc, messages } = openBloc();
    h.sim.script(path, { status: 502 });
    await expect(call(bloc)).resolves.toBeUndefined();
    // Proves that the message comes from the failed request and not from a check made before
    // sending.
    expect(h.paths()).toContain(path);
    expect(messages).toEqual([en.connectionFailed]);
    expect(bloc.countDownTimer.remaining).toBe(0);
  });

  it('completes only once the whole sign-in has finished', async () => {
    const loginState = h.container.read(loginProvider);
    loginState.isPrivacyAgreed = 1;
    const { bloc } = openBloc();
    // The delay makes an early return visible. If login completed before the user info had
    // arrived, the plain check of isLoggedin below, which does not poll, would find false.
    h.sim.script('user/info', { delayMs: 100 });
    await bloc.login(DEMO.userName, DEMO.password);
    expect(h.paths().at(-1)).toBe('user/info');
    expect(loginState.isLoggedin).toBe(true);
  });
});

describe('MobileLoginBloc.whechatLogin', () => {
  async function withWechat(): Promise<FakeWechatSdk> {
    // The registration is kept statically on the class and outlives a test. Without clearing it,
    // getInstance could hand back a repository that is tied to the SDK of an earlier test.
    WechatRepository.forgetRegistration();
    const sdk = new FakeWechatSdk();
    const repository = await WechatRepository.getInstance(sdk, { appId: 'wx-test', universalLink: '' });
    // The override can be given only when a harness starts, so the one from beforeEach is closed
    // and replaced. The stored notice flag counts as acknowledged, which the repository waits for
    // before it registers with WeChat.
    await h.close();
    h = await startHarness({
      stored: { permissionNoticeRead: 'true' },
      overrides: [wechatProviderOverride(repository)],
    });
    return sdk;
  }

  it('asks WeChat nothing while the privacy policy is not agreed', async () => {
    const sdk = await withWechat();
    const { bloc, messages } = openBloc();
    await bloc.whechatLogin();
    expect(messages).toEqual(['To continue, you need to agree with our privacy policy.']);
    // The refusal has to come before the SDK is touched, not merely before the cloud is asked.
    expect(sdk.authRequests).toEqual([]);
  });

  it('asks WeChat for an authorisation once the policy is agreed', async () => {
    const sdk = await withWechat();
    h.container.read(loginProvider).isPrivacyAgreed = 1;
    const { bloc, messages } = openBloc();
    await bloc.whechatLogin();
    expect(sdk.authRequests).toEqual([expect.objectContaining({ scope: 'snsapi_userinfo' })]);
    expect(messages).toEqual([]);
  });
});

describe('MobileLoginBloc state', () => {
  it('starts afresh on every page change, keeping the holder and its running count-down', async () => {
    // Just the Date is faked. Timers stay real, so the harness and its asynchronous work go on as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      h.sim.script('user/info', { status: 502 });
      const { bloc } = openBloc();
      const timer = bloc.countDownTimer;
      bloc.state = bloc.state.copyWith({ mobileNumber: DEMO.userName });
      timer.startCountDown();
      // Puts the clock five seconds ahead, which must not disturb the count-down when the pages
      // change.
      vi.setSystemTime(Date.now() + 5_000);
      bloc.changPage(LoginPages.register);
      bloc.changPage(LoginPages.resetPassword);
      expect(h.container.read(mobileLoginCurrentPageProvider)).toBe(LoginPages.resetPassword);
      expect(h.container.read(mobileLoginBlocProvider).mobileNumber).toBe('');
      expect(h.container.read(mobileLoginBlocProvider.notifier)).toBe(bloc);
      expect(bloc.countDownTimer).toBe(timer);
      // Nothing is awaited between the start and this line, so no timer callback has had a chance
      // to run and the value is still the full 60. A restarted or replaced timer is ruled out by
      // the identity check above.
      expect(timer.remaining).toBe(60);
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the fake Date in
      // place for the following tests.
      vi.useRealTimers();
    }
  });

  // The name ends in the last four digits of the number: 13812345678 gives 5678. A shorter number
  // is filled with zeros on the left, so 12 gives 0012.
  it.each([
    ['13812345678', '用户 5678'],
    ['12', '用户 0012'],
  ])('proposes a nick name from %s', (mobile, name) => {
    expect(new MobileLoginState('', mobile).defaultUserName).toBe(name);
  });

  it('proposes four random digits without a number', () => {
    // The digits are the last four of the five decimals, so 0.12345 gives 2345; scaling by 10000
    // and cutting off would give 1234 instead.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.12345);
    expect(new MobileLoginState().defaultUserName).toBe('用户 2345');
    random.mockReturnValue(0.99999);
    expect(new MobileLoginState().defaultUserName).toBe('用户 9999');
    // Math.random is global, so the stub has to be removed before other tests use it.
    random.mockRestore();
  });
});
