/*
 * Holds back the style sheet's request on a promise, loads the page anew, and uses one animation
 * frame as proof that the splash can paint without the sheet, before letting it through and
 * waiting for the app.
 */
import { describe, expect, it } from 'vitest';
import { hasBrowser } from './harness/app-session';
import { useAppSessions } from './harness/suite';

describe.skipIf(!hasBrowser)('the first paint', () => {
  const openApp = useAppSessions();

  it('shows the splash while the style sheet is still on its way, and the app once it is in', async () => {
    const { page } = await openApp();
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.css', async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the navigation is committed: the default waits for the load event, which
    // the held sheet could delay until release() is called.
    await page.goto(page.url(), { waitUntil: 'commit' });
    await page.locator('.vt-splash').waitFor({ state: 'attached' });
    // Chromium runs no animation frame while a style sheet blocks rendering.
    const painted = await page.evaluate(
      () => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(true))),
    );
    expect(painted).toBe(true);
    expect(await page.locator('.vt-splash').count()).toBe(1);
    release();
    await page.getByRole('button', { name: 'Confirm', exact: true }).waitFor();
  });
});
