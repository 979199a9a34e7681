/*
 * Tests the profile tab, the password and e-mail changes and the account deletion in a real
 * browser against the cloud simulator. Each test opens its own session, signs in, drives the page
 * and then checks what is shown, the path and the simulator's request log. Scripted answers have
 * to be set before the tap that sends the request. The log also serves as negative proof: a path
 * missing from it shows that the app refused the input itself or that the request did not get
 * through.
 */
import { DEMO } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { openProfile, overlay, pathOf } from './harness/profile-tab';
import { useAppSessions } from './harness/suite';
import { expectTouchTargets } from './harness/touch-targets';

const snackBar = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Builds a user/info answer. The defaults appear on the profile as 12 kwh and 2 h. A 0 passed in
 * is kept, because only a missing field falls back to its default.
 */
const userInfo = (fields: { charge_kwh?: number; charge_time?: number } = {}) => ({
  data: {
    user_id: DEMO.userId,
    name: DEMO.nickName,
    email: DEMO.email,
    charge_cnt: 7,
    charge_time: fields.charge_time ?? 5400,
    charge_kwh: fields.charge_kwh ?? 1234,
  },
});

/** A child route of the profile tab that no screen links to, reached as the app's own navigation would. */
async function goInApp(page: Page, path: string): Promise<void> {
  // pushState fires no popstate event, so one is dispatched by hand. Loading the address instead
  // would restart the app and lose what it holds in memory.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect.poll(() => pathOf(page)).toBe(path);
}

describe.skipIf(!hasBrowser)('profile tab', () => {
  const openApp = useAppSessions();

  it('shows the totals, the about dialog, a failed fetch with its refresh', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await signInAsDemo(page);
    await expect.poll(() => pathOf(page)).toBe('/home/pile');
    // Set after the sign-in has reached the charge page and before the tap that shows the profile.
    sim.script('user/info', { ...userInfo(), times: 1 });
    await page.getByText('Profile', { exact: true }).click();
    await page.getByText('12 kwh').waitFor();
    // Matched exactly, because a loose '2 h' would also be found in a text such as '12 h'.
    await page.getByText('2 h', { exact: true }).waitFor();
    await session.screenshot('40-profile');

    await page.getByText('About', { exact: true }).click();
    await dialog(page).getByText('1.0.0-demo').waitFor();
    await dialog(page).getByText('Velto E-Charge').waitFor();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    // Shown again: asked again; a failure leaves the summary on its refresh.
    sim.script('user/info', { status: 502 });
    await page.getByText('Charge', { exact: true }).click();
    // The profile page goes first; until then its title is a second "Profile" to tap.
    await page.getByText('FAQs & Feedback').waitFor({ state: 'detached' });
    await page.getByText('Profile', { exact: true }).click();
    await page.getByText('Something is wrong').waitFor();
    // These values sit just below the next step: 99 shows as 0 kwh and 1799 as 0 h. With 1234
    // shown as 12 and 5400 as 2, that fits hundredths of a kWh cut down and seconds rounded to the
    // nearest hour.
    sim.script('user/info', userInfo({ charge_kwh: 99, charge_time: 1799 }));
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('0 kwh').waitFor();
    await page.getByText('0 h', { exact: true }).waitFor();
  });

  it('opens the account only once user information was shown', async () => {
    const { page, sim } = await openApp();
    await openProfile(page);
    // A start without a cached profile, and a slow cloud.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userId'));
    // The two seconds leave time to tap Account while the answer is still on its way; with a fast
    // answer the first half of the test would prove nothing.
    sim.script('user/info', { ...userInfo(), delayMs: 2000 });
    await page.reload();
    await expect.poll(() => pathOf(page)).toBe('/home/pile');
    // The second start asks once about push notifications.
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByText('Profile', { exact: true }).click();
    await page.getByText('FAQs & Feedback').waitFor();
    await page.getByText('Account', { exact: true }).click();
    // A tap opens the page at once or not at all; the totals show the user's info is still on its way.
    expect(await page.getByText('12 kwh').count()).toBe(0);
    expect(await page.getByText('Change Password').count()).toBe(0);
    await page.getByText('12 kwh').waitFor();
    // The same tap now opens the page, which shows that the missing user information was what held
    // it back.
    await page.getByText('Account', { exact: true }).click();
    await overlay(page).getByText('Change Password').waitFor();
  });

  it('signs out when the cloud cannot be reached', async () => {
    const { page, sim } = await openApp();
    await openProfile(page);
    await page.getByText('Account', { exact: true }).click();
    // Aborted inside the browser, so the request does not reach the simulator, as the last check
    // confirms. The app must still drop its session and show the sign-in page.
    await page.route('**/user/logout', (route) => route.abort('connectionrefused'));
    await overlay(page).getByText('Sign Out').click();
    await expect.poll(() => pathOf(page)).toBe('/login');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(sim.requests.map((request) => request.path)).not.toContain('user/logout');
  });
});

describe.skipIf(!hasBrowser)('password and e-mail', () => {
  const openApp = useAppSessions();

  it('changes the password, then signs out with the old token told to the cloud', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openProfile(page);
    await page.getByText('Account', { exact: true }).click();
    await overlay(page).getByText('Change Password').click();
    await expect.poll(() => pathOf(page)).toBe('/home/profile/password');
    // Read from the latest user/info request while the session still holds, to compare it later
    // with the token on the sign-out request.
    const token = sim.requests.findLast((request) => request.path === 'user/info')!.headers.token;

    // 21 characters, one above the limit of 20. The other two fields are valid, so the message can
    // only come from this one.
    await page.getByLabel('Password:', { exact: true }).fill('x'.repeat(21));
    await page.getByLabel('New Password:').fill('brand-new-1');
    await page.getByLabel('Repeat Password:').fill('brand-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Field length is between 4 and 20 in characters').waitFor();
    expect(sim.requests.map((request) => request.path)).not.toContain('user/password');

    // Only the rejected field is filled again; the new password and its repeat keep their values
    // from the first attempt.
    await page.getByLabel('Password:', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await dialog(page).getByText('You have reset your password successfully. Please sign in again.').waitFor();
    await session.screenshot('41-password-changed');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => pathOf(page)).toBe('/login');
    // Polled, because the sign-out request may reach the simulator after the page has already
    // changed.
    await expect.poll(() => sim.requests.find((request) => request.path === 'user/logout')?.headers.token).toBe(token);
    // Without this, the comparison above would also pass if both tokens were missing.
    expect(token).toBeTruthy();
    // One request for two taps: the attempt with the overlong password stayed in the app.
    expect(sim.requests.filter((request) => request.path === 'user/password')).toHaveLength(1);
  });

  // Runs the same check for the browser's Back, the Android key and the page's own button. Each
  // must close the password page alone and leave the account page open on top of the profile.
  it.each([
    ['Back', (page: Page) => page.goBack()],
    ['the Android back key', (page: Page) => page.evaluate(() => globalThis.veltoShell!.pressBack(true))],
    ['its own back button', (page: Page) => page.getByRole('button', { name: 'back' }).last().click()],
  ])('leaves Change Password by %s for the account page, and Back then closes that', async (_, back) => {
    const { page } = await openApp();
    await openProfile(page);
    await page.getByText('Account', { exact: true }).click();
    await overlay(page).getByText('Change Password').click();
    await page.getByLabel('Repeat Password:').waitFor();
    await back(page);
    await expect.poll(() => pathOf(page)).toBe('/home/profile');
    await overlay(page).getByText('Sign Out').waitFor();
    // The account page is an overlay on the profile path, so its closing shows in the overlay
    // count and not in the path.
    await page.goBack();
    await expect.poll(() => page.locator('.vt-page-overlay').count()).toBe(0);
    await page.getByText('FAQs & Feedback').waitFor();
  });

  it('shows a late e-mail success nowhere once the user has left for another tab', async () => {
    const { page, sim } = await openApp();
    await openProfile(page);
    // Leaves the profile first, so that the e-mail page opens under the charge tab and Back ends
    // there.
    await page.getByText('Charge', { exact: true }).click();
    await goInApp(page, '/home/pile/new_email');
    // Does nothing until the route handler replaces it with the function that lets the held
    // request go.
    let answer: () => Promise<void> = () => Promise.resolve();
    // Resolves once the app has sent its request. From then on the answer waits until the test
    // releases it, so the user can leave the page in between without relying on timing.
    const held = new Promise<void>((resolve) => {
      void page.route('**/user/email_new', (route) => {
        answer = () => route.continue();
        resolve();
      });
    });
    await page.getByLabel('New Email:').fill('late@velto.example');
    await page.getByRole('button', { name: 'Change Email' }).click();
    await held;
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/home/pile');
    // The wait is set up before the release, as a quick response could otherwise arrive before
    // anyone listens for it.
    const answered = page.waitForResponse('**/user/email_new');
    await answer();
    await answered;
    // Shows that the change really succeeded in the cloud. Otherwise the missing dialog could
    // simply mean that the request had failed.
    expect(sim.state.users.get(DEMO.userId)?.email).toBe('late@velto.example');
    // Two frames drawn after the answer: a dialog would show by then.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await dialog(page).count()).toBe(0);
    expect(pathOf(page)).toBe('/home/pile');
  });

  it('changes the e-mail in two steps, with the spam-folder dialog and 5 s error toasts', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openProfile(page);
    await goInApp(page, '/home/profile/change_email');

    await page.getByLabel('Email:', { exact: true }).fill('not-an-address');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Email address is not correct.').waitFor();
    // The malformed address was caught in the form, so no code was asked for.
    expect(sim.requests.map((request) => request.path)).not.toContain('user/auth_code');

    await page.getByLabel('Email:', { exact: true }).fill('new@velto.example');
    await page.getByRole('button', { name: 'Send' }).click();
    await dialog(page)
      .getByText(/check the Spam\/Junk Folder/)
      .waitFor();
    await session.screenshot('42-email-code-sent');
    // Checked while the dialog is open: the second step must not appear before the user has
    // confirmed the hint about the spam folder.
    expect(await page.getByLabel('New Email:').isVisible()).toBe(false);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await page.getByLabel('New Email:').waitFor();

    sim.script('user/email_change', { code: 1 });
    await page.getByLabel('Auth Code:').fill('000000');
    await page.getByLabel('New Email:').fill('new@velto.example');
    await page.getByRole('button', { name: 'Change Email' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Auth code not correct.');
    // 4.5 seconds stay within the 5 seconds the toast should last, yet are long enough to catch
    // one that disappears early.
    await page.waitForTimeout(4500);
    expect(await snackBar(page).textContent()).toBe('Auth code not correct.');
    // A wrong code leaves the user on the second step, free to try again.
    expect(await page.getByLabel('New Email:').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => pathOf(page)).toBe('/home/profile');
  });

  it('sets a new e-mail in one step, one request per tap', async () => {
    const { page, sim } = await openApp();
    await openProfile(page);
    await goInApp(page, '/home/profile/new_email');
    // Half a second keeps the first request open while the second tap arrives, which is the case
    // under test.
    sim.script('user/email_new', { delayMs: 500 });
    await page.getByLabel('New Email:').fill('other@velto.example');
    await page.getByRole('button', { name: 'Change Email' }).click();
    // This tap comes while the first is still being answered and must not send anything; the count
    // of requests below proves it.
    await page.getByRole('button', { name: 'Change Email' }).click();
    await dialog(page).getByText('You have changed your email successfully.').waitFor();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => pathOf(page)).toBe('/home/profile');
    expect(sim.requests.filter((request) => request.path === 'user/email_new')).toHaveLength(1);
    expect(await snackBar(page).count()).toBe(0);
  });
});

describe.skipIf(!hasBrowser)('account deletion', () => {
  const openApp = useAppSessions();

  // The demo account has a charger, so deletion explains how to remove it instead of showing the
  // password form.
  it('explains the chargers first on the account page', async () => {
    const { page } = await openApp();
    await openProfile(page);
    await page.getByText('Account', { exact: true }).click();
    await overlay(page).getByText('Delete Account').click();
    await overlay(page).getByText('To remove chargers, Go to:').waitFor();
    await expectTouchTargets(page, 'deletion notice', '.vt-delete-notice');
    await overlay(page).getByRole('button', { name: 'Charge Screen' }).click();
    await expect.poll(() => pathOf(page)).toBe('/home/pile');
    // Checked apart from the path, because the path could change while the account page still
    // covered the charge screen.
    await expect.poll(() => page.locator('.vt-page-overlay').count()).toBe(0);
  });

  it('asks for the password and a confirmation, and signs out once deleted', async () => {
    const session = await openApp({ demoCharger: false });
    const { page, sim } = session;
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    await page.getByRole('button', { name: 'more' }).click();
    await page.getByText('Delete Account').click();
    // Counts afresh from the request log on each call, so it can be compared at several points of
    // the test.
    const deletions = () => sim.requests.filter((request) => request.path === 'user/delete_account').length;

    // Three characters, one below the minimum of 4, so the form must refuse before any
    // confirmation opens.
    await overlay(page).getByLabel('Password:').fill('abc');
    await overlay(page).getByRole('button', { name: 'Delete Account' }).click();
    await overlay(page).getByText('Field length is between 4 and 20 in characters').waitFor();
    expect(await dialog(page).count()).toBe(0);

    await overlay(page).getByLabel('Password:').fill(DEMO.password);
    await overlay(page).getByRole('button', { name: 'Delete Account' }).click();
    await dialog(page).getByText('Please make sure you want to permanatly delete your account.').waitFor();
    await session.screenshot('43-delete-confirm');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await overlay(page).getByRole('button', { name: 'Delete Account' }).click();
    await dialog(page).waitFor();
    // A click goes to the middle of an element by default, where the dialog may lie; the corner is
    // sure to hit the barrier. Dismissing this way has to count as a refusal, like Cancel.
    await page.locator('.vt-dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(deletions()).toBe(0);

    // The simulator refuses the next deletion with this code, which the app must turn into the
    // message about chargers while staying on the page.
    sim.script('user/delete_account', { code: 2 });
    await overlay(page).getByRole('button', { name: 'Delete Account' }).click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Remove all charger before you delete account.');
    expect(pathOf(page)).toBe('/nopile');

    // The scripted refusal was used up by the first request, so this attempt gets the simulator's
    // normal answer and succeeds.
    await overlay(page).getByRole('button', { name: 'Delete Account' }).click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => pathOf(page)).toBe('/login');
    // One refused and one accepted request; the cancelled and dismissed confirmations added none.
    expect(deletions()).toBe(2);
    // The account no longer exists, so the app returns to the sign-in page without a separate
    // sign-out request.
    expect(sim.requests.map((request) => request.path)).not.toContain('user/logout');
  });

  it('opens one confirmation whatever the keys, with the focus in it, and gives the focus back', async () => {
    const { page, sim } = await openApp({ demoCharger: false });
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    await page.getByRole('button', { name: 'more' }).click();
    await page.getByText('Delete Account').click();
    // The menu gives the focus back to its button when it has gone.
    await page.locator('ion-popover.vt-popup-menu').waitFor({ state: 'hidden' });
    await overlay(page).getByLabel('Password:').fill(DEMO.password);
    const remove = overlay(page).getByRole('button', { name: 'Delete Account' });
    // press puts the focus on the button before sending Enter, so it reaches the button even while
    // a dialog is open.
    const removeKey = () => remove.press('Enter');
    const focusInDialog = () => dialog(page).evaluate((element) => element.contains(document.activeElement));

    await removeKey();
    await dialog(page).waitFor();
    // Polled, as the focus may move into the dialog slightly after it becomes visible.
    await expect.poll(focusInDialog).toBe(true);
    // A second Enter reaches the dialog, not the button behind it.
    await page.keyboard.press('Enter');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The button sits in a shadow tree, where document.activeElement would name only the host
    // element. Asking the button's own root tells whether the button itself has the focus.
    await expect
      .poll(() => remove.evaluate((button) => (button.getRootNode() as ShadowRoot).activeElement === button))
      .toBe(true);

    // Enter on the button again while its confirmation is open asks nothing more.
    sim.script('user/delete_account', { code: 2 });
    await removeKey();
    await dialog(page).waitFor();
    // Pressed on the button behind the open dialog, which the app has to ignore.
    await removeKey();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Remove all charger before you delete account.');
    // A second confirmation stacked under the first would still be here after Confirm; together
    // with the single request below, this shows that the extra Enter had no effect.
    expect(await dialog(page).count()).toBe(0);
    expect(sim.requests.filter((request) => request.path === 'user/delete_account')).toHaveLength(1);
  });
});
