import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser } from './harness/app-session';
import { useAppSessions } from './harness/suite';
import type { ScriptedAnswer } from '@velto/cloud-sim';

/** Every snack-bar text the page showed, in order. */
function recordSnackBars(): void {
  const seen: string[] = [];
  // The page global and the observer share this one array, so later pushes are seen by whoever
  // reads it. Recording catches a message that comes and goes between two polls.
  Object.assign(window, { seenSnackBars: seen });
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[role="status"]')) {
      const text = bar.textContent ?? '';
      // One message can cause several mutations; a text equal to the last one recorded is not
      // added again.
      if (seen.at(-1) !== text) seen.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}
const snackBarsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenSnackBars: string[] }).seenSnackBars);

async function withWechat(page: Page, installed = true): Promise<void> {
  // Init scripts run on later page loads, ahead of the page's own scripts, which is why the reload
  // below is needed. The flag is passed as an argument because the function runs in the browser
  // and cannot see this scope.
  await page.addInitScript((asked) => {
    globalThis.veltoWechat = { installed: asked };
  }, installed);
  await page.addInitScript(recordSnackBars);
  await page.reload();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText('I have read and agree with').first().click();
}

async function wechatAnswers(page: Page, answer: { errCode: number; code?: string }): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with WeChat' }).click();
  // Expects the first request since the reload, so this helper works once per page load. The reply
  // must carry that request's own state.
  await expect.poll(() => page.evaluate(() => globalThis.veltoWechat!.sdk!.authRequests.length)).toBe(1);
  await page.evaluate(({ errCode, code }) => {
    const sdk = globalThis.veltoWechat!.sdk!;
    sdk.respond({ kind: 'auth', errCode, code, state: sdk.authRequests.at(-1)!.state });
  }, answer);
}

describe.skipIf(!hasBrowser)('WeChat sign-in', () => {
  const openApp = useAppSessions();

  it('says "Login Success." only once the cloud has accepted the sign-in', async () => {
    const { page, sim } = await openApp();
    sim.state.addUser({ userName: '13700137000', nickName: 'Wei', wechatId: 'wx-code-1' });
    // The 800 ms delay leaves time to see that the request has arrived while no message is shown.
    sim.script('user/wechat_login', { delayMs: 800 });
    await withWechat(page);
    await wechatAnswers(page, { errCode: 0, code: 'wx-code-1' });
    // The cloud has the sign-in but holds its answer back: nothing may be said yet.
    await expect.poll(() => sim.requests.filter((request) => request.path === 'user/wechat_login').length).toBe(1);
    expect(await snackBarsSeen(page)).toEqual([]);
    await expect.poll(() => snackBarsSeen(page)).toEqual(['Login Success.']);
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/login');
  });

  it.each<[string, { script?: ScriptedAnswer; abort?: boolean; errCode?: number }]>([
    ['the cloud refuses it', { script: { code: 5, msg: 'refused' } }],
    ['the cloud cannot be reached', { abort: true }],
    ['WeChat itself refuses it', { errCode: -2 }],
  ])('says "Login Fail." when %s', async (_, { script, abort, errCode = 0 }) => {
    const { page, sim } = await openApp();
    if (script) sim.script('user/wechat_login', script);
    // Fails the request inside the browser, so the simulator never sees it.
    if (abort) await page.route('**/user/wechat_login', (route) => route.abort('internetdisconnected'));
    await withWechat(page);
    await wechatAnswers(page, { errCode, code: errCode === 0 ? 'wx-code-1' : undefined });
    await expect.poll(() => snackBarsSeen(page)).toEqual(['Login Fail.']);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('asks again whether WeChat is installed when the app comes back', async () => {
    const { page } = await openApp();
    await withWechat(page, false);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Waiting for Sign In first proves the page is drawn, so a count of 0 means the WeChat button
    // is hidden and not just late.
    expect(await page.getByRole('button', { name: 'Sign in with WeChat' }).count()).toBe(0);
    // The user installs WeChat meanwhile, and comes back to the app.
    await page.evaluate(() => {
      globalThis.veltoWechat!.sdk!.installed = true;
      for (const state of ['hidden', 'visible']) {
        // The real property is read-only, so one on the document itself covers it. Without
        // configurable, the second pass of the loop would throw when redefining it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await page.getByRole('button', { name: 'Sign in with WeChat' }).waitFor();
  });
});
