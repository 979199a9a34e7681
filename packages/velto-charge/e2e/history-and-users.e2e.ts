/*
 * Drives the two paged lists opened from the charge screen's menu: the charge history and the
 * charger's shared users. Both appear in an overlay with the same scroller, so the helpers for
 * opening, scrolling and reading rows serve both suites. Tests script the simulator's answers to
 * force a failure, an empty list or a refusal, then compare the rows on screen with the
 * simulator's request log or state. Row counts are polled, because pages arrive after the scroll
 * or click that asks for them.
 */
import { DEMO } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/**
 * Page numbers in the order they were asked for, with failed requests and retries included.
 */
const pagesOf = (sim: CloudSim, path: string) =>
  sim.requests.filter((r) => r.path === path).map((r) => (JSON.parse(r.body) as { page: number }).page);

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await signInAsDemo(page);
  await page.locator('.vt-status-text').waitFor();
  await page.getByRole('button', { name: 'more' }).click();
  await page.locator('.vt-menu-item').filter({ hasText: entry }).click();
}

const overlay = (page: Page) => page.locator('.vt-page-overlay');
/**
 * Jumps to the end as it stands now; rows that load afterwards move the end further down.
 */
const scrollToEnd = (page: Page) =>
  overlay(page)
    .locator('.vt-paged-scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/**
 * Pixels the row has slid: 80 with its remove option fully open, 0 when closed.
 */
const openAmount = (row: ReturnType<Page['locator']>) =>
  row.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount());

describe.skipIf(!hasBrowser)('charge history', () => {
  const openApp = useAppSessions();

  it('pages by the cloud\'s "next": page 2 when scrolled to the end, a failed page retried from its footer', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openFromMenu(page, 'History');
    await overlay(page).getByText('Charge History').waitFor();
    const rows = overlay(page).locator('.vt-paged-row');
    await expect.poll(() => rows.count()).toBe(10);
    await session.screenshot('history-page-1');
    // Scripted only once page 1 is on screen, so the failure meets the request for page 2.
    sim.script('charge/get_list', { status: 500 });
    await scrollToEnd(page);
    const footer = overlay(page).getByRole('button', { name: 'Something went wrong. Tap to try again.' });
    await footer.click();
    await expect.poll(() => rows.count()).toBe(20);
    // Page 1, the failed page 2 and its retry: the footer asks for the same page again and neither
    // skips ahead nor starts over.
    expect(pagesOf(sim, 'charge/get_list')).toEqual([1, 2, 2]);
  });

  it('takes the focus by Tab after the page title, and the keys scroll it', async () => {
    const { page } = await openApp();
    await openFromMenu(page, 'History');
    const rows = overlay(page).locator('.vt-paged-row');
    await expect.poll(() => rows.count()).toBe(10);
    // Tab goes on from where the person last clicked.
    await overlay(page).getByText('Charge History').click();
    const scroller = overlay(page).locator('.vt-paged-scroller');
    const focused = () => scroller.evaluate((el) => el === document.activeElement);
    // The number of stops before the list is left open, up to ten Tabs; the check after the loop
    // fails if none of them reached it.
    for (let i = 0; i < 10 && !(await focused()); i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe(true);
    await page.keyboard.press('PageDown');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it('shows the empty view with its refresh when page 1 has no orders', async () => {
    const { page, sim } = await openApp();
    // Scripted before the menu opens, since the list asks for page 1 as soon as it is shown.
    sim.script('charge/get_list', { data: { list: [], next: 0 } });
    await openFromMenu(page, 'History');
    await overlay(page).getByText('No items found').waitFor();
    await overlay(page).getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => overlay(page).locator('.vt-paged-row').count()).toBe(10);
  });
});

describe.skipIf(!hasBrowser)('shared users', () => {
  const openApp = useAppSessions();
  const userRows = (page: Page) => overlay(page).locator('ion-item-sliding');

  // Loads both pages, 10 rows and then 12 in all, and returns to the top so that the first row is
  // in view for the tests.
  async function openUsers(page: Page): Promise<void> {
    await openFromMenu(page, 'Users');
    await expect.poll(() => userRows(page).count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => userRows(page).count()).toBe(12);
    await overlay(page)
      .locator('.vt-paged-scroller')
      .evaluate((el) => el.scrollTo({ top: 0 }));
  }

  async function removeRow(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
    // Opens the row through Ionic's own method instead of a swipe, then waits for the full 80 px
    // so that the option is not clicked half-way through the slide.
    await row.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
    await expect.poll(() => openAmount(row)).toBe(80);
    // Clicks from inside the page, which bypasses Playwright's checks on whether the element can
    // be reached by a pointer.
    await row.locator('ion-item-option').evaluate((el: HTMLElement) => el.click());
    await page.getByRole('button', { name: 'Confirm' }).click();
  }

  it('help opens the first row for a moment and closes it again', async () => {
    const session = await openApp();
    const { page } = session;
    await openUsers(page);
    await overlay(page).getByRole('button', { name: 'help' }).click();
    // Seeing 80 first matters: the later wait for 0 would also pass if help had never opened the
    // row.
    await expect.poll(() => openAmount(userRows(page).first())).toBe(80);
    await session.screenshot('users-help');
    await expect.poll(() => openAmount(userRows(page).first())).toBe(0);
  });

  it('removes another user and stays; the own row releases the charger, closes and reloads the list', async () => {
    const { page, sim } = await openApp();
    await openUsers(page);
    const alex = userRows(page).filter({ hasText: 'Alex' });
    await removeRow(page, alex);
    await expect.poll(() => alex.count()).toBe(0);
    expect(await overlay(page).getByText('Users', { exact: true }).count()).toBe(1);
    // The row leaving the screen is not enough; the simulator must have dropped the user's access
    // to the charger as well.
    expect(sim.state.piles.access(DEMO.pileId, sim.state.users.byUserName('13900139000')!.userId)).toBeUndefined();

    // Empties the log so that the acpile/get_list found below can only have been sent after this
    // point.
    sim.resetRequests();
    const own = userRows(page).filter({ hasText: DEMO.nickName });
    await removeRow(page, own);
    await expect.poll(() => overlay(page).count()).toBe(0);
    await expect.poll(() => sim.requests.some((r) => r.path === 'acpile/get_list')).toBe(true);
    await expect.poll(() => page.url()).toMatch(/\/nopile$/);
  });

  it('keeps the row when the cloud refuses the removal', async () => {
    const { page, sim } = await openApp();
    await openUsers(page);
    sim.script('bind/unbind', { code: 404, msg: 'binding not found' });
    const alex = userRows(page).filter({ hasText: 'Alex' });
    await removeRow(page, alex);
    // removeRow leaves the row open at 80, so its return to 0 shows that the refusal has been
    // handled; counting the rows earlier could pass before the answer arrived.
    await expect.poll(() => openAmount(alex)).toBe(0);
    expect(await userRows(page).count()).toBe(12);
  });
});
