/*
 * Presses the app's sign-in button in a real browser and checks the text shown when the fields,
 * the cloud or the connection stop it. Each test opens a session, presses Confirm, fills the form
 * and reads the message from the element with the status role. A bad answer is scripted on the
 * simulated cloud before the press that should meet it; without a script the simulator judges the
 * password itself. The simulator's request list then shows what was sent, which is how the tests
 * prove that nothing, or just one sign-in, went out.
 */
import { DEMO } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillSignIn, hasBrowser } from './harness/app-session';
import { useAppSessions } from './harness/suite';

const snackBar = (page: Page) => page.getByRole('status');
const tickPrivacy = (page: Page) => page.getByText('I have read and agree with').click();
const signIn = (page: Page) => page.getByRole('button', { name: 'Sign In' }).click();

describe.skipIf(!hasBrowser)('sign-in errors', () => {
  const openApp = useAppSessions();

  it('checks the fields and the privacy box before sending anything', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();

    await signIn(page);
    await page.getByText('Field can not be empty.').first().waitFor();
    // One message for each of the two empty fields. The wait above needs first(), because a
    // locator that matches two elements makes waitFor throw.
    expect(await page.getByText('Field can not be empty.').count()).toBe(2);

    // Three characters are one short of the minimum of 4. The later 'abcd' sits exactly on it, so
    // only the privacy box is left to object.
    await fillSignIn(page, 'driver', 'abc');
    await signIn(page);
    await page.getByText('Field length is between 4 and 30 in characters').waitFor();
    expect(await page.getByText('Field can not be empty.').count()).toBe(0);
    await session.screenshot('05-login-field-errors');

    await fillSignIn(page, 'driver', 'abcd');
    await signIn(page);
    await expect
      .poll(() => snackBar(page).textContent())
      .toBe('To continue, you need to agree with our privacy policy.');
    expect(sim.requests.filter((request) => request.path === 'user/login')).toHaveLength(0);
  });

  // An undefined code sets no script, so the simulator refuses the password on its own. A number
  // without a text of its own ends up in the message: 7 gives 'Unknown: 7'. The scripted msg
  // 'refused' is not what the user sees.
  it.each([
    ['a wrong password (code 1)', undefined, 'Mobile number or password error.'],
    ['too many tries (code 2)', 2, 'You have tried too many times. Wait for few minutes.'],
    ['an unknown code', 7, 'Unknown: 7'],
  ])('shows %s', async (_case, code, text) => {
    const session = await openApp();
    const { page, sim } = session;
    if (code !== undefined) sim.script('user/login', { code, msg: 'refused' });
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await fillSignIn(page, DEMO.userName, 'not-the-password');
    await tickPrivacy(page);
    await signIn(page);
    await expect.poll(() => snackBar(page).textContent()).toBe(text);
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    // The button is back once the answer is handled.
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    if (code === undefined) await session.screenshot('06-login-wrong-password');
  });

  it('replaces the message shown by the next one at once', async () => {
    const { page, sim } = await openApp();
    // The fake clock goes in before the reload so that the app's timers are created on it;
    // otherwise pausing the clock later would not hold the message.
    await page.clock.install();
    await page.reload();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await fillSignIn(page, DEMO.userName, 'not-the-password');
    await tickPrivacy(page);
    // It answers once only, so the second press gets the simulator's own verdict on the wrong
    // password and the two messages differ.
    sim.script('user/login', { code: 2, msg: 'refused', times: 1 });
    await signIn(page);
    await expect.poll(() => snackBar(page).textContent()).toBe('You have tried too many times. Wait for few minutes.');
    // With the clock stopped the first message never ends by itself.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await signIn(page);
    await expect.poll(() => snackBar(page).textContent()).toBe('Mobile number or password error.');
  });

  // With 'user/login' the first request fails. With 'user/info' the login is answered and the read
  // after it fails, yet the user must still end up on the login page with the same text.
  it.each([
    ['the cloud cannot be reached', 'user/login'],
    ['the sign-in fails half-way', 'user/info'],
  ])('says the connection failed and keeps the typed number when %s', async (_case, path) => {
    const { page, sim } = await openApp();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await fillSignIn(page, DEMO.userName, DEMO.password);
    await tickPrivacy(page);
    sim.script(path, { status: 502 });
    await signIn(page);
    await expect.poll(() => snackBar(page).textContent()).toBe('Connection Failed.');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(await page.locator('input[placeholder="Mobile Number"]').inputValue()).toBe(DEMO.userName);
    // Exactly one in both cases: a failure does not make the app send the login again by itself.
    expect(sim.requests.filter((request) => request.path === 'user/login')).toHaveLength(1);
    await expect.poll(() => page.url()).toMatch(/\/login$/);
  });
});
