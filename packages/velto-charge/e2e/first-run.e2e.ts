/*
 * Walks a new user through the start of the app and checks what a restart keeps. Each test opens
 * its own browser profile and simulator, so stored settings come from that test alone. The tests
 * steer by visible button names, poll the URL for the route reached, and read the simulator's
 * request log to see what the app sent.
 */
import { DEMO } from '@velto/cloud-sim';
import { describe, expect, it } from 'vitest';
import { fillSignIn, hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';
import { zh } from '#/l10n/charge-localizations/zh';

describe.skipIf(!hasBrowser)('a fresh install', () => {
  const openApp = useAppSessions();

  it('goes from the permission statement through sign-in and the privacy policy to the no-charger screen', async () => {
    const session = await openApp({ demoCharger: false });
    const { page, sim } = session;

    // The app changes routes by itself, so the URL is polled until it settles instead of being
    // read once.
    await expect.poll(() => page.url()).toMatch(/\/permission_notice$/);
    await page.getByText('Used for scanning QR codes').waitFor();
    await session.screenshot('01-permission-statement');

    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await session.screenshot('02-login');

    // The policy opens over the login page without leaving it; Agree ticks the box.
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await session.screenshot('03-privacy-policy');
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect
      .poll(() => page.getByRole('checkbox', { name: /I have read/ }).getAttribute('aria-checked'))
      .toBe('true');

    await fillSignIn(page, DEMO.userName, DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/nopile$/);
    await session.screenshot('04-no-charger');

    const paths = sim.requests.map((request) => request.path);
    // Extra requests and a different order are accepted here; the four paths just have to be
    // present.
    expect(paths).toEqual(expect.arrayContaining(['user/login', 'user/check', 'user/info', 'acpile/get_list']));
    const list = sim.requests.find((request) => request.path === 'acpile/get_list');
    // A list request with the literal word "token" in this header would not be tied to the user
    // who just signed in.
    expect(list?.headers.token).not.toBe('token');
    // A missing request or header gives undefined, which passes the check above, so this one rules
    // that out together with an empty value.
    expect(list?.headers.token).toBeTruthy();
  });

  it('keeps the statement, the sign-in and the agreement across a restart', async () => {
    const { page } = await openApp({ demoCharger: false });
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    // A reload keeps the profile's storage, so it stands in for closing and reopening the app.
    await page.reload();
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/nopile$/);
  });

  it('opens the user agreement over the login page and comes back', async () => {
    const session = await openApp();
    const { page } = session;
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('button', { name: 'User Agreements' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'User Agreement' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await session.screenshot('10-user-agreement');
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Going back is not agreeing: the box stays unticked here, while Agree in the first test turns
    // the same attribute to "true".
    expect(await page.getByRole('checkbox', { name: /I have read/ }).getAttribute('aria-checked')).toBe('false');
  });

  it('shows a stored choice of Chinese on an English phone, in the title and the "lang" header too', async () => {
    const { page, context, sim } = await openApp();
    // What the settings keep after the user picked Chinese (index 11) and acknowledged the statement.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.locale', '11');
      localStorage.setItem('CapacitorStorage.permissionNoticeRead', 'true');
    });
    // An init script runs on navigation, ahead of the page's own scripts. The page already open
    // has not seen the stored values, so it takes this reload to start with them.
    await page.reload();
    await page.getByRole('button', { name: '登录' }).waitFor();
    await expect.poll(() => page.title()).toBe('Velto 智充');
    // Cleared before the second start, so the "lang" values compared at the end come from that
    // start and the sign-in attempt after it.
    sim.resetRequests();
    await page.reload();
    await page.getByRole('button', { name: '登录' }).waitFor();
    // Signed out, the start sends nothing; a sign-in attempt carries the header.
    await page.locator(`input[placeholder="${zh.mobileNumber}"]`).fill(DEMO.userName);
    // A wrong password is enough, since the request carries its headers whether or not the cloud
    // accepts the sign-in.
    await page.locator(`input[placeholder="${zh.password}"]`).fill('not-the-password');
    await page.getByText(zh.agreeWith).click();
    await page.getByRole('button', { name: '登录' }).click();
    // The click returns before the request has reached the simulator; without this wait the set
    // below could be empty.
    await expect.poll(() => sim.requests.length).toBeGreaterThan(0);
    // The set folds equal values together, so a single request with another language, or with no
    // header, would add a second member and fail.
    expect(new Set(sim.requests.map((request) => request.headers.lang))).toEqual(new Set(['zh']));
  });
});
