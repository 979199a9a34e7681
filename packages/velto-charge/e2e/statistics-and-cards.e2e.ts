/*
 * Checks the monthly chart and the card list in a real browser, with the simulated cloud supplying
 * normal, empty and refused answers. The helpers sign in and walk to the tab or the card page, so
 * scripts for the first read have to be set before they are called. Scripted answers are used up
 * in order, and later requests fall through to the simulator's own data, which is how a retry
 * succeeds. Results are read both from the page and from the simulator, through its request list
 * and its stored cards.
 */
import { DEMO } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/**
 * Gives the page number in each request body, in the order the requests came, so a retry shows up
 * as a repeated number.
 */
const pagesOf = (sim: CloudSim, path: string) =>
  sim.requests.filter((r) => r.path === path).map((r) => (JSON.parse(r.body) as { page: number }).page);

async function openTab(page: Page, name: string): Promise<void> {
  await signInAsDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: name }).click();
}

async function openCards(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByText('Card Management').click();
}

const cardRows = (page: Page) => page.locator('.vt-page-overlay ion-item-sliding');
const scrollToEnd = (page: Page) =>
  page.locator('.vt-page-overlay .vt-paged-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

describe.skipIf(!hasBrowser)('statistics tab', () => {
  const openApp = useAppSessions();

  it('draws the first six of 8 months, latest of them on the left, with "月" labels and values', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // Builds '2024-01' to '2024-08'; the padding turns i = 0 into '01'. The values are chosen to
    // hit rounding, zero and the change of format at 100.
    const list = Array.from({ length: 8 }, (_, i) => ({
      date: `2024-${String(i + 1).padStart(2, '0')}`,
      charge_time: 0,
      charge_kwh: [1234, 10000, 12360, 0, 50, 999, 1, 2][i],
    }));
    // Every read this test makes (a charger-list refresh reads again).
    sim.script('charge/statistics_monthly', { data: { list }, times: 20 });
    await openTab(page, 'Statistics');
    const chart = page.locator('svg.vt-monthly-chart');
    await chart.waitFor();
    await session.screenshot('statistics-chart');
    // The first six entries are January to June, drawn in reverse. July and August, with values 1
    // and 2, are left out.
    expect(await chart.locator('.vt-chart-month').allTextContents()).toEqual([
      '6月',
      '5月',
      '4月',
      '3月',
      '2月',
      '1月',
    ]);
    // Values arrive in hundredths, and the order matches the months above: 999 is 9.99 and rounds
    // to '10.0', 50 gives '0.5', 10000 gives '100.0' and 1234 gives '12.3'. March's 12360 is
    // 123.6, which is over 100 and loses its decimal: '124'.
    expect(await chart.locator('.vt-chart-bar-value').allTextContents()).toEqual([
      '10.0',
      '0.5',
      '0.0',
      '124',
      '100.0',
      '12.3',
    ]);
    expect(await chart.textContent()).toContain('Energy Consumption: kwh');
    expect(await page.getByText('Monthly Charge').count()).toBe(1);
  });

  it('shows "Error." on a refused read, and Refresh reads again', async () => {
    const { page, sim } = await openApp();
    sim.script('charge/statistics_monthly', { code: 3, msg: 'busy', times: 20 });
    await openTab(page, 'Statistics');
    await page.getByText('Error.', { exact: true }).waitFor();
    // Drops what is left of the 20 refusals; otherwise Refresh would meet another one.
    sim.clearScripts();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.locator('svg.vt-monthly-chart').waitFor();
    expect(await page.locator('.vt-chart-month').count()).toBe(6);
  });
});

describe.skipIf(!hasBrowser)('charging cards', () => {
  const openApp = useAppSessions();

  it('pages 10 at a time; a failing page 2 shows the footer, and a tap asks for it again', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // The simulator's own first ten cards in the shape of an answer. The scripted page 1 therefore
    // fits the real page 2, which adds the last two rows to make 12.
    const firstTen = sim.state.cards
      .list(DEMO.userId)
      .slice(0, 10)
      .map((c) => ({ id: c.id, card_sn: c.cardSn }));
    // Page 1 fails, then comes; 10 rows do not fill the screen, so page 2 is asked for on its own, and fails.
    sim.script('user/card_list', { status: 500 });
    sim.script('user/card_list', { data: { list: firstTen } });
    sim.script('user/card_list', { code: 9, msg: 'busy' });
    await openCards(page);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => cardRows(page).count()).toBe(10);
    await scrollToEnd(page);
    const footer = page.getByRole('button', { name: 'Something went wrong. Tap to try again.' });
    await footer.waitFor();
    await session.screenshot('cards-page-error');
    await footer.click();
    await expect.poll(() => cardRows(page).count()).toBe(12);
    // Page 1 failed and was repeated by Try Again, then page 2 failed and was repeated by the
    // footer. There is no 3, so the short second page of two rows ends the paging.
    expect(pagesOf(sim, 'user/card_list')).toEqual([1, 1, 2, 2]);
  });

  it('shows the empty view for an empty first page', async () => {
    const { page, sim } = await openApp();
    // Scripted for one answer, so the Refresh below gets the simulator's 12 cards.
    sim.script('user/card_list', { data: { list: [] } });
    await openCards(page);
    await page.getByText('No items found').waitFor();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => cardRows(page).count()).toBe(12);
  });

  it('opens one dialog for a double tap, takes at most 16 digits, tells a letter apart, shows a refusal', async () => {
    const { page, sim } = await openApp();
    await openCards(page);
    await expect.poll(() => cardRows(page).count()).toBe(12);
    await page.getByRole('button', { name: 'Add Card' }).dblclick();
    const input = page.locator('ion-modal.vt-add-card input');
    // A double tap opens one dialog.
    await input.waitFor();
    expect(await page.locator('ion-modal.vt-add-card').count()).toBe(1);
    // The dialog's field is in the page before the dialog shows; keys typed then go to the Add Card button.
    await input.waitFor();
    // Seventeen digits typed key by key; the field keeps the first 16 and drops the last '7'.
    await input.pressSequentially('12345678901234567');
    expect(await input.inputValue()).toBe('1234567890123456');
    await input.fill('12a4');
    await input.dispatchEvent('input');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('Please input a valid card number').waitFor();
    expect(await page.locator('ion-modal.vt-add-card ion-input').getAttribute('aria-invalid')).toBe('true');

    await input.fill('');
    await input.pressSequentially('8800000000000001');
    // Forgets the requests made so far, so that the count below covers this one press of Add.
    sim.resetRequests();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Fail on action.' }).waitFor();
    await page.getByRole('button', { name: 'Add Card' }).waitFor();
    // Used here for its length alone: one press sent one request, although the cloud refused it.
    expect(pagesOf(sim, 'user/card_add')).toHaveLength(1);
  });

  it('removes a card after a swipe and a confirmation; a refused removal keeps the row', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openCards(page);
    await expect.poll(() => cardRows(page).count()).toBe(12);
    // A locator is looked up afresh on each use, so this means whichever row is first at that
    // moment. The card's number is therefore kept as text, to compare after the row has gone.
    const first = cardRows(page).first();
    const firstNumber = await first.locator('ion-label').innerText();
    const swipeOpen = async (row: typeof first) => {
      // Opens the row through the element's own method instead of a drag, which avoids depending
      // on gesture timing.
      await row.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
      // The action takes taps once the row has slid fully open.
      await expect.poll(() => row.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount())).toBe(80);
      await row.locator('ion-item-option').evaluate((el: HTMLElement) => el.click());
    };

    // Refuses one removal; the second attempt reaches the simulator's own card list.
    sim.script('user/card_remove', { code: 1, msg: 'no' });
    await swipeOpen(first);
    await page.getByRole('button', { name: 'Confirm' }).click();
    // A refused removal slides the row shut again. Waiting for 0 also makes sure the second swipe
    // starts from a closed row.
    await expect.poll(() => first.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount())).toBe(0);
    expect(await cardRows(page).count()).toBe(12);

    await swipeOpen(first);
    await session.screenshot('cards-swipe');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => cardRows(page).first().locator('ion-label').innerText()).not.toBe(firstNumber);
    expect(sim.state.cards.list(DEMO.userId).map((c) => c.cardSn)).not.toContain(firstNumber);
  });
});
