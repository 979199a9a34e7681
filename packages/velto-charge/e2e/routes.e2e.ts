import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/** A location typed while the app runs (a cold start would wait for the charger list and go home). */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Where the app ends for a typed location: the routes are case-sensitive and a trailing slash goes. */
describe.skipIf(!hasBrowser)('the route table', () => {
  const openApp = useAppSessions();

  it.each([
    ['/login/', '/home/pile'],
    ['/nopile/', '/home/pile'],
    ['/home/history/', '/home/history'],
    ['/Login', '/Login'],
    ['/NOPILE', '/NOPILE'],
    ['/Home/pile', '/Home/pile'],
  ])('signed in with a charger, %s ends on %s', async (typed, expected) => {
    const { page } = await openApp();
    await signInAsDemo(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home/pile');
    await navigateInApp(page, typed);
    await expect.poll(() => new URL(page.url()).pathname).toBe(expected);
    if (expected === typed) {
      // Not a page of ours in another case: the unknown-location page, not the no-charger one.
      await page.getByText('Page not found').waitFor();
      expect(await page.getByRole('button', { name: 'Scan QR Code' }).count()).toBe(0);
    }
  });

  it.each([
    ['/Login', '/login'],
    ['/login/', '/login'],
    ['/nopile/', '/login'],
  ])('signed out, %s ends on %s', async (typed, expected) => {
    const { page } = await openApp();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.goto(new URL(typed, page.url()).href);
    await expect.poll(() => new URL(page.url()).pathname).toBe(expected);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
  });
});
