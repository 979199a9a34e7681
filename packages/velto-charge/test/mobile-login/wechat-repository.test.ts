/*
 * Follows a WeChat sign-in from SDK registration to the cloud login, with a fake SDK and the
 * simulated cloud. The repository registers once the permission notice is read, sends an
 * authorisation request with its own state, and accepts only an answer that brings a pending state
 * back. The code in that answer goes to user/wechat_login, which ends in a signed-in user, a code
 * kept for binding a mobile number, or a failure. Tests read wechatProvider before signing in,
 * because that read ties the repository to the container; until then answers do not reach the
 * cloud.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { FakeWechatSdk } from '#/platform/wechat-sdk.fake';
import { LoginType, loginProvider } from '#/mobile-login/login-state';
import { permissionNoticeProvider } from '#/mobile-login/permission-notice';
import { WechatRepository, wechatProvider, wechatProviderOverride } from '#/mobile-login/wechat-repository';
import { PENDING_AUTH_LIFETIME_MS, pendingWechatAuth } from '#/mobile-login/wechat-pending-auth';
import { ProviderContainer } from '#/state/core';

const registration = { appId: 'wx-test', universalLink: 'https://127.0.0.1/wechat/' };
let h: Harness | undefined;
const harness = (): Harness => h!;
let sdk: FakeWechatSdk;
let repository: WechatRepository;

async function start(stored: Record<string, string> = { permissionNoticeRead: 'true' }): Promise<void> {
  // Registration is remembered for the whole process, so without this a test would inherit it from
  // the one before and find no registration in its own SDK.
  WechatRepository.forgetRegistration();
  sdk = new FakeWechatSdk();
  repository = await WechatRepository.getInstance(sdk, registration);
  h = await startHarness({ stored, overrides: [wechatProviderOverride(repository)] });
  // The user that 'wx-code-1' signs in. No user is added for 'wx-unbound', which therefore takes
  // the path that asks for a mobile number.
  harness().sim.state.addUser({ userName: '13700137000', nickName: 'Wei', wechatId: 'wx-code-1' });
}

afterEach(async () => {
  await h?.close();
  h = undefined;
});

const wechatLogins = () =>
  harness()
    .paths()
    .filter((path) => path === 'user/wechat_login').length;

describe('WeChat sign-in', () => {
  it('fails without the start-up override', () => {
    expect(() => new ProviderContainer().read(wechatProvider)).toThrow('Must Override with Implements.');
  });

  it('registers only after the permission statement is acknowledged, and once per process', async () => {
    // Starts with nothing stored, so the notice counts as unread and no registration may happen
    // until setRead.
    await start({});
    expect(harness().container.read(wechatProvider)).toBe(repository);
    expect(sdk.registrations).toEqual([]);

    harness().container.read(permissionNoticeProvider.notifier).setRead();
    await until(() => expect(sdk.registrations).toEqual([registration]));
    await repository.startLogin();
    expect(sdk.registrations).toHaveLength(1);
  });

  it('signs in, out and in again in one run with the same repository', async () => {
    await start();
    const login = harness().container.read(loginProvider);
    harness().container.read(wechatProvider);

    // The second round shows that logout leaves the repository usable: two cloud logins, but still
    // one registration.
    for (let round = 0; round < 2; round++) {
      await repository.startLogin();
      expect(sdk.authRequests.at(-1)?.scope).toBe('snsapi_userinfo');
      sdk.approveLatest('wx-code-1');
      await until(() => expect(login.userInfo?.name).toBe('Wei'));
      expect(login.isLoggedin).toBe(true);
      expect(login.loginType).toBe(LoginType.wechat);
      login.logout();
    }
    expect(sdk.registrations).toHaveLength(1);
    expect(wechatLogins()).toBe(2);
  });

  it('ignores a refused answer and an answer with a state it did not send', async () => {
    await start();
    harness().container.read(wechatProvider);
    await repository.startLogin();
    const state = sdk.authRequests[0].state;
    // Three answers that must not lead to a login: the right state with an error code, a success
    // with a foreign state, and an answer of another kind.
    sdk.respond({ kind: 'auth', errCode: -2, code: 'wx-code-1', state });
    sdk.respond({ kind: 'auth', errCode: 0, code: 'wx-code-1', state: 'auth' });
    sdk.respond({ kind: 'share', errCode: 0 });
    // An absent request cannot be waited for, so a fixed pause gives a wrong one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(wechatLogins()).toBe(0);
  });

  it('keeps the code and notifies once when the account has no mobile number', async () => {
    await start();
    harness().container.read(wechatProvider);
    let notified = 0;
    repository.addListener(() => notified++);
    await repository.startLogin();
    sdk.approveLatest('wx-unbound');
    await until(() => expect(repository.wechatCode).toBe('wx-unbound'));
    expect(notified).toBe(1);
    // Taking the code also clears it, so it can be used for one bind only.
    expect(repository.takeWechatCode()).toBe('wx-unbound');
    expect(repository.wechatCode).toBeUndefined();
  });

  it('makes one cloud request per answered authorisation', async () => {
    await start();
    harness().container.read(wechatProvider);
    await repository.startLogin();
    // A second request does not replace the first. Both states stay pending, and each answer makes
    // its own cloud request.
    await repository.startLogin();
    for (const request of sdk.authRequests)
      sdk.respond({ kind: 'auth', errCode: 0, code: 'wx-unbound', state: request.state });
    await until(() => expect(wechatLogins()).toBe(2));
  });

  it.each([
    ['refused', false],
    ['failed', new Error('SDK unavailable')],
  ])('tries the registration again at the next sign-in after a %s one', async (_, result) => {
    await start();
    // Two bad results are queued: reading the provider uses the first and the next startLogin the
    // second. The third attempt finds the queue empty and succeeds, so only then is an
    // authorisation request sent.
    sdk.registerResults.push(result, result);
    harness().container.read(wechatProvider);
    await until(() => expect(sdk.registrations).toHaveLength(1));
    // Lets the registration result settle, as the SDK records the call before the repository has
    // seen its outcome.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.isRegistered).toBe(false);
    await expect(repository.startLogin()).resolves.toBeUndefined();
    expect(sdk.registrations).toHaveLength(2);
    expect(sdk.authRequests).toHaveLength(0);
    await repository.startLogin();
    expect(sdk.registrations).toHaveLength(3);
    expect(sdk.authRequests).toHaveLength(1);
  });

  it('ends quietly when WeChat cannot be asked, and does not trust a later answer to that request', async () => {
    await start();
    harness().container.read(wechatProvider);
    sdk.authFailure = new Error('WeChat not installed');
    await expect(repository.startLogin()).resolves.toBeUndefined();
    // Answers the request that failed to go out; its state must no longer be pending, so no cloud
    // login may follow.
    sdk.approveLatest('wx-code-1');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(wechatLogins()).toBe(0);
  });

  /** The outcomes the login screen would show, one per sign-in. */
  function outcomes(): (boolean | undefined)[] {
    const seen: (boolean | undefined)[] = [];
    repository.addListener(() => {
      // Taking clears nothing worth keeping when the result is undefined: that notification had
      // another cause, such as a code kept for the bind.
      const outcome = repository.takeSignInOutcome();
      if (outcome !== undefined) seen.push(outcome);
    });
    return seen;
  }

  it.each([
    ['signed in (code 0)', 'wx-code-1', undefined, [true]],
    // Nobody is signed in before the bind: no outcome yet.
    ['asked for a mobile number (code 1)', 'wx-unbound', undefined, []],
    ['refused by the cloud', 'wx-code-1', { code: 5 }, [false]],
    ['unreachable', 'wx-code-1', { status: 502 }, [false]],
  ])('tells the outcome once the cloud has %s', async (_, code, answer, expected) => {
    await start();
    harness().container.read(wechatProvider);
    const seen = outcomes();
    // Without a scripted answer the simulated cloud decides by its own users; the scripted ones
    // stand for a refusal by code and an HTTP failure.
    if (answer) harness().sim.script('user/wechat_login', answer);
    await repository.startLogin();
    sdk.approveLatest(code);
    // The request must be seen first, because an expected empty list would match at once, before
    // the cloud had been asked.
    await until(() => expect(harness().paths()).toContain('user/wechat_login'));
    await until(() => expect(seen).toEqual(expected));
    if (code === 'wx-unbound') await until(() => expect(repository.wechatCode).toBe(code));
    expect(harness().container.read(loginProvider).isLoggedin).toBe(code === 'wx-code-1' && !answer);
  });

  it('tells a failure when WeChat itself refuses, without asking the cloud', async () => {
    await start();
    harness().container.read(wechatProvider);
    const seen = outcomes();
    await repository.startLogin();
    sdk.respond({ kind: 'auth', errCode: -4, state: sdk.authRequests[0].state });
    // Checked without waiting, so the failure must be told while the SDK answer is being handled.
    expect(seen).toEqual([false]);
    expect(wechatLogins()).toBe(0);
  });

  it('takes an answer that arrives after the app was killed, before the screens are up', async () => {
    await start();
    harness().container.read(wechatProvider);
    await repository.startLogin();
    const state = sdk.authRequests[0].state;
    // Flushed so that the pending state is in the storage copied next, which is all the second run
    // gets from the first.
    await harness().store.flush();
    const stored = Object.fromEntries(harness().plain.entries);
    // Closed by hand, since start replaces the harness and afterEach would reach only the new one.
    await harness().close();

    await start(stored);
    sdk.respond({ kind: 'auth', errCode: 0, code: 'wx-code-1', state });
    // The answer came before the provider was read, so it has to be held; reading the provider
    // below sends it on to the cloud.
    expect(wechatLogins()).toBe(0);
    harness().container.read(wechatProvider);
    await until(() => expect(harness().container.read(loginProvider).isLoggedin).toBe(true));
    // No listener was attached in this run, yet the outcome is still there to be taken by a screen
    // that appears later.
    expect(repository.takeSignInOutcome()).toBe(true);
  });

  it('keeps a pending authorisation for a few minutes only, and takes it once', async () => {
    await start();
    pendingWechatAuth.add('auth_old', 0);
    // Times are passed in, so no clock is involved: added at 0 and taken one millisecond past the
    // lifetime, the entry has expired.
    expect(pendingWechatAuth.take('auth_old', PENDING_AUTH_LIFETIME_MS + 1)).toBe(false);
    pendingWechatAuth.add('auth_new', 1000);
    expect(pendingWechatAuth.take('auth_new', 2000)).toBe(true);
    // The first take removed the entry, so the same answer cannot be accepted twice even within
    // its lifetime.
    expect(pendingWechatAuth.take('auth_new', 2000)).toBe(false);
  });
});
