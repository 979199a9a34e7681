import { DEMO } from '@velto/cloud-sim';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/** More Tab presses than any screen has stops: a control not reached by then is out of the keyboard's reach. */
const MOST_TABS = 60;

const holdsFocus = (target: Locator) =>
  target.evaluate((element) => {
    // A control's own button may sit in a shadow tree: the focus is followed down to it, then up through hosts.
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === element) return true;
    }
    return false;
  });

/**
 * Presses Tab (or `key`) until `target` has the focus, as a keyboard user would; on the way the
 * focus stays `within`, past the end of the page it leaves for the browser's own bar.
 */
async function tabTo(page: Page, target: Locator, { within, key = 'Tab' }: { within?: Locator; key?: string } = {}) {
  await target.waitFor();
  for (let presses = 0; presses < MOST_TABS; presses++) {
    await page.keyboard.press(key);
    if (await holdsFocus(target)) return;
    const outOfPage = await page.evaluate(() => document.activeElement === document.body);
    if (within && !outOfPage && !(await holdsFocus(within))) throw new Error(`Tab left ${within.toString()}`);
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const requests = (sim: { requests: { path: string }[] }, path: string) =>
  sim.requests.filter((request) => request.path === path).length;

describe.skipIf(!hasBrowser)('the keyboard alone', () => {
  const openApp = useAppSessions();

  it('signs in, starts a charge, turns a setting over and comes back', async () => {
    const { page, sim } = await openApp();
    const { keyboard } = page;

    await tabTo(page, page.getByRole('button', { name: 'Confirm', exact: true }));
    await keyboard.press('Enter');
    await tabTo(page, page.locator('input[placeholder="Mobile Number"]'));
    await keyboard.type(DEMO.userName);
    await tabTo(page, page.locator('input[placeholder="Password"]'));
    await keyboard.type(DEMO.password);
    const agree = page.getByRole('checkbox');
    await tabTo(page, agree);
    await keyboard.press('Space');
    await expect.poll(() => agree.getAttribute('aria-checked')).toBe('true');
    await tabTo(page, page.getByRole('button', { name: 'Sign In' }));
    await keyboard.press('Enter');

    await tabTo(page, page.getByRole('button', { name: 'Tap to Change' }));
    await keyboard.press('Enter');
    await expect.poll(() => requests(sim, 'charge/start')).toBe(1);

    const title = page.getByRole('button', { name: DEMO.pileName });
    await tabTo(page, title);
    await keyboard.press('Enter');
    const settings = page.locator('.vt-page-overlay');
    await expect.poll(() => holdsFocus(settings)).toBe(true);
    const toggle = settings.getByRole('switch', { name: 'Plug and Charge' });
    const before = await toggle.isChecked();
    // The page below is out of reach: Tab walks the settings page only.
    await tabTo(page, toggle, { within: settings });
    await keyboard.press('Space');
    await expect.poll(() => toggle.isChecked()).toBe(!before);
    await expect.poll(() => requests(sim, 'acpile/set_plug_and_charge')).toBe(1);

    await keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    // Back where the user left for the page.
    await expect.poll(() => holdsFocus(title)).toBe(true);
    await keyboard.press('Enter');
    await settings.waitFor();
    await tabTo(page, settings.getByRole('button', { name: 'Back' }), { within: settings, key: 'Shift+Tab' });
    await keyboard.press('Enter');
    await settings.waitFor({ state: 'detached' });
  });
});
