/*
 * Runs the sign-in state against a simulated server and the harness's plain and secure stores. A
 * sign-in gets a token from userLogin and hands it to login(), which asks user/check and then
 * user/info; only when both are done is the sign-in announced and stored. Tests script special
 * server answers before the call, flush the store before reading what was written, and restart the
 * harness to see what a new start would restore. The shared `h` must be set by a beforeEach or by
 * the test itself, since it is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountStatus, miscServerTimeOffset, notifyUnreadCount, userInfo, userLogin } from '@velto/vt-client-api';
import { DEMO } from '@velto/cloud-sim';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { LoginType, loginProvider } from '#/mobile-login/login-state';
import { accountStatusProvider } from '#/mobile-login/account-status';
import { LoginPages, mobileLoginCurrentPageProvider } from '#/mobile-login/login-pages';
import { permissionNoticeProvider } from '#/mobile-login/permission-notice';

let h: Harness;

afterEach(async () => {
  await h.close();
});

/**
 * Only fetches a token, using the device id the login state already holds. The login state itself
 * does not change until the token is passed to login(), which lets tests hold several tokens or
 * script answers in between.
 */
async function passwordSignIn(): Promise<string> {
  const answer = await userLogin(DEMO.userName, DEMO.password, h.container.read(loginProvider).deviceUuid);
  return answer.data!.token;
}

describe('first launch', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it('is signed out with a fresh device id that is stored at the first save and kept for good', async () => {
    const login = h.container.read(loginProvider);
    expect([login.loggedIn, login.token, login.isLoggedin, login.isPrivacyAgreed]).toEqual([false, '', false, 0]);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(login.deviceUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Reading the id creates it in memory only. The privacy setter below causes the first save,
    // which writes the id along with it.
    expect(h.store.containsKey('deviceUuid')).toBe(false);

    login.isPrivacyAgreed = 1;
    const first = login.deviceUuid;
    await h.store.flush();
    expect(h.plain.entries.get('deviceUuid')).toBe(first);

    login.logout();
    // The restarted container reads from the same stores, so an equal id means that it survived
    // both the sign-out and the restart.
    const next = (await h.restart()).read(loginProvider);
    expect(next.deviceUuid).toBe(first);
  });
});

describe('password sign-in', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it('signs in, stores the sign-in with the token in secure storage, and restores it at the next start', async () => {
    const login = h.container.read(loginProvider);
    let notified = 0;
    // Added before the token is fetched, so the single notification counted below covers the whole
    // sign-in.
    login.addListener(() => notified++);
    const token = await passwordSignIn();

    await login.login(token);

    expect(login.isLoggedin).toBe(true);
    expect(login.userInfo?.userId).toBe(DEMO.userId);
    // Once, when the sign-in is complete: the guard never sees half a sign-in.
    expect(notified).toBe(1);
    expect(h.paths().slice(-2)).toEqual(['user/check', 'user/info']);
    // The last request is user/info, so the new token is already sent while the sign-in is still
    // unfinished.
    expect(h.sim.requests.at(-1)?.headers.token).toBe(token);
    await h.store.flush();
    expect(h.secure.entries.get('token')).toBe(token);
    expect(h.plain.entries.has('token')).toBe(false);
    // The plain store holds strings only: the status and login type as numbers in text form, and
    // the whole user record as JSON under `userId`. The device id is filtered out because it is
    // random.
    expect(Object.fromEntries([...h.plain.entries].filter(([key]) => key !== 'deviceUuid'))).toEqual({
      accountStatus: '1',
      loggedIn: 'true',
      loginType: '0',
      userId: JSON.stringify(login.userInfo!.toJson()),
    });

    const restored = (await h.restart()).read(loginProvider);
    expect([restored.isLoggedin, restored.token, restored.userInfo?.name]).toEqual([true, token, DEMO.nickName]);
  });

  it('restores the previous sign-in and account status, in memory and storage, when the sign-in fails', async () => {
    const login = h.container.read(loginProvider);
    // Subscribed before the sign-in, so the page provider is live while the account status changes
    // and a wrong jump to the new-password page would show at the end.
    h.container.listen(mobileLoginCurrentPageProvider, () => undefined);
    const token = await passwordSignIn();
    // The check succeeds and the next request fails, so the failure comes when an account status
    // has already been received and has to be undone as well.
    h.sim.script('user/check', { code: 1 });
    h.sim.script('user/info', { status: 500 });
    let notified = 0;
    login.addListener(() => notified++);

    await expect(login.login(token)).rejects.toThrow();

    expect([login.loggedIn, login.token, login.loginType]).toEqual([false, '', LoginType.password]);
    expect(notified).toBe(0);
    // "user/check" said a password is needed, but no session came of it: no new-password page.
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.none);
    expect(h.container.read(mobileLoginCurrentPageProvider)).toBe(LoginPages.login);
    // Causes a save after the failure, so the storage checks below see what the restored state
    // writes.
    login.isPrivacyAgreed = 1;
    await h.store.flush();
    expect(h.plain.entries.get('loggedIn')).toBe('false');
    expect(h.plain.entries.has('accountStatus')).toBe(false);
    expect(h.secure.entries.get('token')).toBe('');
  });

  /** A second sign-in while the first one's requests are still under way. */
  async function overlapping(first: { check?: number; infoStatus?: number }, second: { infoStatus?: number } = {}) {
    const login = h.container.read(loginProvider);
    const tokenA = await passwordSignIn();
    const tokenB = await passwordSignIn();
    // The 150 ms delay keeps the first sign-in waiting for its check while the second one starts.
    h.sim.script('user/check', { code: first.check ?? 0, delayMs: 150 });
    if (first.infoStatus) h.sim.script('user/info', { status: first.infoStatus });
    const a = login.login(tokenA);
    // Wait until the first check has really been sent; otherwise the second sign-in could start
    // before it and take the delayed answer.
    await until(() => expect(h.paths().at(-1)).toBe('user/check'));
    if (second.infoStatus) {
      // Drops what was scripted for the first sign-in, so the failure is the only scripted answer
      // left for the second.
      h.sim.clearScripts();
      h.sim.script('user/info', { status: second.infoStatus });
    }
    // The error is caught at once and returned as a value. `a` is awaited first, and without the
    // catch a failure of `b` in the meantime would be an unhandled rejection.
    const b = login.login(tokenB).catch((error: unknown) => error);
    return { login, tokenA, tokenB, a: await a, b: await b };
  }

  it('lets a newer sign-in supersede one still under way, whatever order the answers come in', async () => {
    const { login, tokenB, a, b } = await overlapping({ check: 1 });
    // login() resolves to false for a superseded sign-in and to true for the one that completes.
    // The first check's code 1 must not get through either, so the status below is ready and not
    // needPassword.
    expect([a, b]).toEqual([false, true]);
    expect([login.token, login.isLoggedin]).toEqual([tokenB, true]);
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.ready);
    await h.store.flush();
    expect(h.secure.entries.get('token')).toBe(tokenB);
    expect(h.plain.entries.get('accountStatus')).toBe('1');
    expect(JSON.parse(h.plain.entries.get('userId')!)).toMatchObject({ user_id: DEMO.userId });
  });

  it('goes back to the state before both when the newer sign-in fails', async () => {
    // The newer sign-in has to fall back to the signed-out state before the first one, not to
    // whatever the first had set when the second began.
    const { login, a, b } = await overlapping({}, { infoStatus: 500 });
    expect(a).toBe(false);
    expect(b).toBeInstanceOf(Error);
    expect([login.loggedIn, login.token, login.userInfo]).toEqual([false, '', undefined]);
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.none);
    await h.store.flush();
    expect([h.plain.entries.get('loggedIn'), h.secure.entries.get('token') ?? '']).toEqual(['false', '']);
  });

  it('stores only a finished sign-in, even when something else saves meanwhile', async () => {
    const login = h.container.read(loginProvider);
    const token = await passwordSignIn();
    h.sim.script('user/check', { code: 0, delayMs: 100 });
    const signingIn = login.login(token);
    // Causes a save in the middle of the sign-in, while the check is still held back for 100 ms.
    // Writing the new token now would leave half a sign-in in storage if the app stopped here.
    login.isPrivacyAgreed = 1;
    await h.store.flush();
    expect([h.plain.entries.get('loggedIn'), h.secure.entries.get('token') ?? '']).toEqual(['false', '']);
    expect(login.isLoggedin).toBe(false);
    await signingIn;
    await h.store.flush();
    expect([h.plain.entries.get('loggedIn'), h.secure.entries.get('token')]).toEqual(['true', token]);
  });

  it('does not count a password sign-in whose account needs a password, and shows the new-password page', async () => {
    const login = h.container.read(loginProvider);
    h.container.listen(mobileLoginCurrentPageProvider, () => undefined);
    h.sim.script('user/check', { code: 1 });

    await login.login(await passwordSignIn());

    // `loggedIn` says that a session exists, while `isLoggedin` also needs a ready account status
    // when the sign-in was by password. With needPassword the two differ.
    expect(login.loggedIn).toBe(true);
    expect(login.isLoggedin).toBe(false);
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.needPassword);
    expect(h.container.read(mobileLoginCurrentPageProvider)).toBe(LoginPages.newPassword);
  });

  it('counts a WeChat sign-in whatever the account status', async () => {
    const login = h.container.read(loginProvider);
    // Code 5 has no status of its own and becomes unknown. That would hold back a password
    // sign-in, but the WeChat login type skips the status condition.
    h.sim.script('user/check', { code: 5 });
    await login.login(await passwordSignIn(), { loginType: LoginType.wechat });
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.unknown);
    expect(login.isLoggedin).toBe(true);
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    // Two stored values with different fates: sign-out keeps the permission flag and drops
    // `slectedPile`.
    h = await startHarness({ stored: { permissionNoticeRead: 'true', slectedPile: '2' } });
    const login = h.container.read(loginProvider);
    await login.login(await passwordSignIn());
    login.isPrivacyAgreed = 1;
  });

  it('keeps the device id and the permission flag, and drops the rest', async () => {
    const login = h.container.read(loginProvider);
    const device = login.deviceUuid;
    login.logout();
    await h.store.flush();
    // Compares the complete plain store, so a key that wrongly survives fails the test too. The
    // user record, account status, privacy consent and `slectedPile` must all be gone. Both sides
    // are sorted because the order of keys does not matter.
    expect([...h.plain.entries].sort()).toEqual(
      [
        ['deviceUuid', device],
        ['loggedIn', 'false'],
        ['loginType', '0'],
        ['permissionNoticeRead', 'true'],
      ].sort(),
    );
    expect(h.secure.entries.get('token')).toBe('');
    expect(h.container.read(permissionNoticeProvider)).toBe(true);
  });

  it('happens at once when an authenticated request is answered with code 1000', async () => {
    const login = h.container.read(loginProvider);
    h.sim.script('user/info', { code: 1000, msg: 'token invalid' });
    // The caller still gets the answer with its code; the sign-out happens beside it and is done
    // by the time the answer arrives.
    const answer = await userInfo();
    expect(answer.code).toBe(1000);
    expect(login.loggedIn).toBe(false);
  });

  it('does not end a newer session on a late code 1000 for an earlier token', async () => {
    const login = h.container.read(loginProvider);
    h.sim.script('notif/unread_cnt', { code: 1000, delayMs: 100 });
    // Sent with the old token and answered only after 100 ms, by which time a new session should
    // be in place. The sign-out therefore has to depend on the token the refused request carried,
    // not just on the code.
    const late = notifyUnreadCount();
    login.logout();
    await login.login(await passwordSignIn());
    expect((await late).code).toBe(1000);
    expect(login.isLoggedin).toBe(true);
  });

  it('does not happen on code 1000 of a request without the token header', async () => {
    const login = h.container.read(loginProvider);
    // This request carries no token, so its code 1000 says nothing about the session.
    h.sim.script('misc/time_offset', { code: 1000 });
    await miscServerTimeOffset();
    expect(login.isLoggedin).toBe(true);
  });

  it('lets the account status start again from none', async () => {
    h.container.listen(accountStatusProvider, () => undefined);
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.ready);
    h.container.read(loginProvider).logout();
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.none);
  });
});

describe('stored values', () => {
  // The text 'null' is valid JSON that parses to null, while the other two do not parse at all;
  // each must end as undefined without throwing. The login type 7 is out of range and falls back
  // to password.
  it.each([['null'], ['NuLL'], ['{not json']])('a stored user record %s gives no record', async (text) => {
    h = await startHarness({ stored: { loggedIn: 'true', userId: text, loginType: '7' } });
    const login = h.container.read(loginProvider);
    expect(login.userInfo).toBeUndefined();
    expect(login.loginType).toBe(LoginType.password);
  });

  it('counts a stored sign-in without its token as signed out (an unreadable secure store)', async () => {
    // Only plain values are given and no token, so the stored 'true' for loggedIn is overruled
    // when the state is read.
    h = await startHarness({ stored: { loggedIn: 'true', loginType: '0', accountStatus: '1' } });
    const login = h.container.read(loginProvider);
    expect([login.loggedIn, login.isLoggedin]).toEqual([false, false]);
  });

  it('repairs an account status index out of range', async () => {
    h = await startHarness({ stored: { accountStatus: '7' } });
    expect(h.container.read(accountStatusProvider)).toBe(AccountStatus.none);
    // The bad value is also removed from the store, not just read as none, so it does not come
    // back at the next start.
    expect(h.store.containsKey('accountStatus')).toBe(false);
  });

  it('keeps the permission flag across restarts', async () => {
    h = await startHarness();
    h.container.read(permissionNoticeProvider.notifier).setRead();
    expect((await h.restart()).read(permissionNoticeProvider)).toBe(true);
    // No flush is made here, so the check is repeated until the write has reached the plain store.
    await until(() => expect(h.plain.entries.get('permissionNoticeRead')).toBe('true'));
  });
});
