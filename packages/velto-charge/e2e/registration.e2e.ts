/*
 * Drives the login screen through registration, password reset and the binding of a mobile number
 * to a WeChat sign-in, against a simulated cloud. Answers that matter are scripted before the tap
 * that asks for them. The tests then compare what the page shows with the request bodies the
 * simulator recorded, so an input refused on the page must leave no request behind. The login
 * forms are reached through `current`, while the bind screen lies in an overlay and is addressed
 * by its own class.
 */
import { DEMO } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser } from './harness/app-session';
import { useAppSessions } from './harness/suite';

const NEW_MOBILE = '13912345678';
/** The page of the login screen that shows now; the others stay mounted but inert. */
const current = (page: Page) => page.locator('.vt-tab-page:not([aria-hidden="true"])');
const snackBar = (page: Page) => page.getByRole('status');
/**
 * Keeps the order in which the requests were recorded, so index 0 is the first one sent to that
 * path.
 */
const bodiesOf = (requests: { path: string; body: string }[], path: string) =>
  requests.filter((request) => request.path === path).map((request) => JSON.parse(request.body) as unknown);

/** Until the pages have slid into place. */
const settled = (page: Page) =>
  page.locator('.vt-tab-track').evaluate((track) => Promise.all(track.getAnimations().map((a) => a.finished)));

async function openRegister(page: Page): Promise<void> {
  // Names match as substrings by default; `exact` keeps longer button names containing "Confirm"
  // out.
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await current(page).getByRole('button', { name: 'Register' }).click();
  await current(page).getByText('I have read and agree with').waitFor();
  // The text can be visible while the track still slides. With no animation running the list is
  // empty and the wait ends at once.
  await settled(page);
}

describe.skipIf(!hasBrowser)('registration and password reset', () => {
  const openApp = useAppSessions();

  it('checks the number before asking for a code, then counts 60 s down on every page', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // The page's clock from the start, so the count-down reads it.
    await page.clock.install();
    // `openApp` has already started the app on real timers; loading it again starts it on the
    // installed clock.
    await page.reload();
    await openRegister(page);
    await current(page).getByText('I have read and agree with').click();

    await current(page).getByLabel('Mobile Number').fill('12345');
    await current(page).getByRole('button', { name: 'Send' }).click();
    await current(page).getByText('Mobile number not valid.').waitFor();
    // Five digits are refused on the page itself, so the cloud must not have been asked.
    expect(bodiesOf(sim.requests, 'user/mobile_authcode')).toEqual([]);

    await current(page).getByLabel('Mobile Number').fill(NEW_MOBILE);
    await current(page).getByRole('button', { name: 'Send' }).click();
    await current(page).getByRole('button', { name: '60s' }).waitFor();
    expect(bodiesOf(sim.requests, 'user/mobile_authcode')).toEqual([{ mobile: NEW_MOBILE, type: 0 }]);
    await session.screenshot('30-register-count-down');

    // The count-down is shared: the reset page shows it too.
    await page.clock.fastForward(10_000);
    await current(page).getByRole('button', { name: 'Forget Password?' }).click();
    await current(page).getByRole('button', { name: 'Reset Password' }).waitFor();
    // 60 s less the 10 s skipped. The page was changed in between, so a count kept by each page
    // would show no 50 here.
    await expect.poll(() => current(page).locator('.vt-send-button').textContent()).toBe('50s');

    // The remaining 50 s bring the count to zero and the button gets its name back. The single
    // request shows that neither the change of page nor the end of the count asked for another
    // code.
    await page.clock.fastForward(50_000);
    await current(page).getByRole('button', { name: 'Send' }).waitFor();
    expect(bodiesOf(sim.requests, 'user/mobile_authcode')).toHaveLength(1);
  });

  it.each([
    ['the browser Back', (page: Page) => page.goBack()],
    ['the Android back key', (page: Page) => page.evaluate(() => globalThis.veltoShell!.pressBack(true))],
  ])('returns from Register and from Forget Password to Sign In with %s', async (_, back) => {
    const { page } = await openApp();
    await openRegister(page);
    await back(page);
    await current(page).getByRole('button', { name: 'Sign In' }).waitFor();
    await current(page).getByRole('button', { name: 'Forget Password?' }).click();
    await current(page).getByRole('button', { name: 'Reset Password' }).waitFor();
    await back(page);
    await current(page).getByRole('button', { name: 'Sign In' }).waitFor();
    // Both returns must be used up by closing a page: the path is still that of the login screen
    // and the shell has not been told to exit.
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.evaluate(() => globalThis.veltoShell!.exited)).toBe(false);
  });

  it('leaves no Back behind once Register went back to Sign In by its own link', async () => {
    const { page } = await openApp();
    await openRegister(page);
    await current(page).getByRole('button', { name: '<Sign In' }).click();
    // Without `exact` this would also match the link "<Sign In" on the page being left, and the
    // wait could end too early.
    await current(page).getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    await page.goBack();
    // The blank page is what the tab held before the app was opened. A history entry left over
    // from Register would take this one Back and keep the app's address.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('leads a new account through new password and nick name, then off the login screen', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // The answers are served in the order scripted, 1, 2 and 0, while the test passes the new
    // password page, the nick name page and the way off the login screen.
    sim.script('user/check', { code: 1 });
    sim.script('user/check', { code: 2 });
    sim.script('user/check', { code: 0 });
    await openRegister(page);
    await current(page).getByText('I have read and agree with').click();
    await current(page).getByLabel('Mobile Number').fill(NEW_MOBILE);
    await current(page).getByRole('button', { name: 'Send' }).click();
    // The clock is the real one here, so any number of seconds is accepted; waiting for exactly
    // 60s could miss it.
    await current(page)
      .getByRole('button', { name: /^\d+s$/ })
      .waitFor();
    await current(page).getByLabel('Auth Code:').fill(DEMO.smsCode);
    await current(page).getByRole('button', { name: 'Register', exact: true }).click();
    await expect.poll(() => bodiesOf(sim.requests, 'user/mobile_register')).toHaveLength(1);
    // Only the request for a code carries a `type` in these tests: 0 for registering, 1 for a
    // reset and 2 for a binding.
    expect(bodiesOf(sim.requests, 'user/mobile_register')[0]).not.toHaveProperty('type');

    await current(page).getByLabel('New Password:').waitFor();
    await current(page).getByLabel('New Password:').fill('secret-1');
    // The two entries differ on purpose. The check of `user/new_password` at the end expects a
    // single body, which proves that this first Confirm sent nothing.
    await current(page).getByLabel('Repeat Password:').fill('secret-2');
    await current(page).getByRole('button', { name: 'Confirm' }).click();
    await current(page).getByText('Repeat password not the same.').waitFor();
    await current(page).getByLabel('Repeat Password:').fill('secret-1');
    await current(page).getByRole('button', { name: 'Confirm' }).click();

    await current(page).getByText('设置昵称').waitFor();
    // The field comes filled with a proposal, 用户 and four digits, which Continue then accepts
    // unchanged. Polling allows for the value arriving after the page.
    await expect.poll(() => current(page).getByLabel('Nick Name:').inputValue()).toMatch(/^用户 \d{4}$/);
    await session.screenshot('31-nick-name-page');
    await current(page).getByRole('button', { name: 'Continue' }).click();
    // The app may be caught while still loading or already on the page for accounts without a
    // charger, so either path will do.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/(loading|nopile)$/);
    expect(bodiesOf(sim.requests, 'user/new_password')).toEqual([{ password: 'secret-1' }]);
    expect(bodiesOf(sim.requests, 'user/nick_name')).toHaveLength(1);
  });

  it('resets the password of an existing account with an SMS code', async () => {
    const { page, sim } = await openApp();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await current(page).getByRole('button', { name: 'Forget Password?' }).click();
    await current(page).getByRole('button', { name: 'Reset Password' }).click();
    await current(page).getByText('Field can not be empty.').waitFor();
    await current(page).getByLabel('Account:').fill(DEMO.userName);
    // A second tap while the request runs asks for nothing more.
    sim.script('user/mobile_authcode', { delayMs: 400 });
    // The 400 ms delay keeps the first request open during the second tap. The comparison at the
    // end expects one body, so a second request would fail it.
    await current(page).getByRole('button', { name: 'Send' }).dblclick();
    await current(page)
      .getByRole('button', { name: /^\d+s$/ })
      .waitFor();
    await current(page).getByLabel('Auth Code:').fill('000000');
    await current(page).getByRole('button', { name: 'Reset Password' }).click();
    // A wrong code is found out by the cloud, not by the form, so the message is awaited in the
    // snack bar and not among the field errors.
    await expect.poll(() => snackBar(page).textContent()).toBe('Auth code not correct.');
    expect(bodiesOf(sim.requests, 'user/mobile_authcode')).toEqual([{ mobile: DEMO.userName, type: 1 }]);
  });
});

describe.skipIf(!hasBrowser)('WeChat mobile binding', () => {
  const openApp = useAppSessions();

  async function withWechat(page: Page): Promise<void> {
    await page.addInitScript(() => {
      globalThis.veltoWechat = { installed: true };
    });
    // An init script acts only on loads that follow it; without the reload the app would go on
    // without `veltoWechat`.
    await page.reload();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await current(page).getByText('I have read and agree with').click();
  }

  /** Taps the WeChat button and lets the scripted SDK approve with `code`. */
  async function wechatSignIn(page: Page, code: string): Promise<void> {
    // Counted before the tap, so the wait below can tell the new request from earlier ones: the
    // second sign-in of a test goes from 1 to 2. Approving without that wait could answer an old
    // request, or find none.
    const asked = await page.evaluate(() => globalThis.veltoWechat!.sdk!.authRequests.length);
    await current(page).getByRole('button', { name: 'WeChat' }).click();
    await expect.poll(() => page.evaluate(() => globalThis.veltoWechat!.sdk!.authRequests.length)).toBe(asked + 1);
    await page.evaluate((approved) => globalThis.veltoWechat!.sdk!.approveLatest(approved), code);
  }

  it('opens the bind screen once, shows refusals, and after Back needs a new sign-in', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await withWechat(page);
    await wechatSignIn(page, 'wx-unbound');
    const bindButton = page.getByRole('button', { name: 'Bind mobile number' });
    await bindButton.waitFor();
    // `count` reads at once and does not wait, so the pause gives a second bind screen time to
    // appear before the count is taken.
    await page.waitForTimeout(300);
    expect(await bindButton.count()).toBe(1);
    // Nobody is signed in while the bind screen asks for a number.
    expect(await snackBar(page).count()).toBe(0);
    await session.screenshot('32-wechat-bind');

    // The login pages stay mounted below and have fields with the same labels, so the bind
    // screen's fields are looked up inside the overlay.
    await page.locator('.vt-page-overlay').getByLabel('Account:').fill('1234');
    await bindButton.click();
    await page.getByText('Mobile number not valid.').waitFor();
    expect(bodiesOf(sim.requests, 'user/wechat_mobile')).toEqual([]);

    sim.script('user/wechat_mobile', { code: 9 });
    await page.locator('.vt-page-overlay').getByLabel('Account:').fill(NEW_MOBILE);
    await page.locator('.vt-page-overlay').getByLabel('Auth Code:').fill(DEMO.smsCode);
    await bindButton.click();
    // A code the app has no text for is shown with its number. The bind screen stays open after
    // the refusal, which is why Back can be tapped next.
    await expect.poll(() => snackBar(page).textContent()).toBe('Unknown 9');
    expect(bodiesOf(sim.requests, 'user/wechat_mobile')[0]).toMatchObject({ code: 'wx-unbound', mobile: NEW_MOBILE });

    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => bindButton.count()).toBe(0);

    // Binding again takes a new WeChat sign-in, which opens the bind screen again.
    await wechatSignIn(page, 'wx-unbound-2');
    await bindButton.waitFor();
    await page.locator('.vt-page-overlay').getByLabel('Account:').fill(NEW_MOBILE);
    await page.locator('.vt-page-overlay').getByRole('button', { name: 'Send' }).click();
    await page
      .locator('.vt-page-overlay')
      .getByRole('button', { name: /^\d+s$/ })
      .waitFor();
    expect(bodiesOf(sim.requests, 'user/mobile_authcode')).toEqual([{ mobile: NEW_MOBILE, type: 2 }]);
    await page.locator('.vt-page-overlay').getByLabel('Auth Code:').fill(DEMO.smsCode);
    await bindButton.click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/login');
    await expect.poll(() => snackBar(page).textContent()).toBe('Login Success.');
    // The last body must carry the code of the second sign-in; `wx-unbound` here would mean that
    // the abandoned sign-in was used again.
    expect(bodiesOf(sim.requests, 'user/wechat_mobile').at(-1)).toMatchObject({ code: 'wx-unbound-2' });
  });
});
