/*
 * Checks the notification inbox from the cloud's answer to the card on screen: how entries are
 * drawn, marked read, answered, paged and reloaded. A test scripts the answer of a cloud path or
 * adds to the simulated inbox, signs in, opens the Notifications tab and then compares the cards
 * with the requests the cloud logged. The page numbers asked for, in order, are the proof of
 * loading and reloading. Scripts for the list must be in place before the inbox opens, since
 * opening it reads page 1.
 */
import { DEMO } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { setHidden } from './harness/page-visibility';
import { useAppSessions } from './harness/suite';
import { expectTouchTargets } from './harness/touch-targets';

/**
 * Keeps order and repeats: [1, 2, 1] means two pages were read and the list then started over.
 */
const listPages = (sim: CloudSim) =>
  sim.requests.filter((r) => r.path === 'notif/get_list').map((r) => (JSON.parse(r.body) as { page: number }).page);

/**
 * An entry in the form the cloud sends it. `patch` is spread last, so it replaces defaults and can
 * add fields such as `order_id`.
 */
function entry(notifId: number, type: number, patch: Record<string, unknown> = {}) {
  return {
    notif_id: notifId,
    user_id: DEMO.userId,
    pile_id: DEMO.pileId,
    user: 'Sam',
    pile: 'Office',
    charge_kwh: 1234,
    charge_time: 95,
    message: 'Charging finished.',
    type,
    look_type: 1,
    date: 1_717_000_000,
    ...patch,
  };
}

/**
 * Returns right after the tap, without waiting for the list; callers wait for the cards they need.
 */
async function openInbox(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Notifications' }).click();
}

const cards = (page: Page) => page.locator('.vt-notify-card');

/** A finger drawn down the list from near its top, as a person pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // The box is null while the list is not visible, so a caller waits for a card before pulling.
  const box = (await page.locator('.vt-paged-scroller').boundingBox())!;
  // Touches go through the DevTools protocol, so the browser handles them as input of its own,
  // scrolling included, which events dispatched by a script would not give. This works in Chromium
  // only.
  const touch = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 15 px draw the finger 300 px down, from 40 to 340 px below the list's top.
  // Many small moves make it a drag, not a jump.
  for (let step = 0; step < 20; step++) {
    y += 15;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.skipIf(!hasBrowser)('notification inbox', () => {
  const openApp = useAppSessions();

  it('shows each kind by its card, as text, and marks the unread results read', async () => {
    const session = await openApp();
    const { page, sim } = session;
    sim.script('notif/get_list', {
      data: {
        list: [
          entry(3, 1, { order_id: 1 }),
          entry(9, 2, { user: '<b>Sam</b>' }),
          entry(17, 3),
          entry(4, 1, { charge_kwh: 5 }),
          entry(8, 7, { message: '<img src=x onerror=alert(1)>' }),
        ],
      },
    });
    await openInbox(page);
    await expect.poll(() => cards(page).count()).toBe(5);
    await session.screenshot('inbox-kinds');
    expect(await cards(page).nth(0).innerText()).toContain('Charge Result:');
    // The cloud counts energy in hundredths: 1234 reads 12.34, and the 5 of the fourth entry reads
    // 0.05, with its zero kept.
    expect(await cards(page).nth(0).innerText()).toContain('12.34 kwh');
    expect(await cards(page).nth(3).innerText()).toContain('0.05 kwh');
    // Seeing the tags in the text shows that they were not parsed as markup; the count of img and
    // b elements below confirms it for the whole list.
    expect(await cards(page).nth(1).innerText()).toContain('<b>Sam</b>');
    expect(await cards(page).nth(1).innerText()).toContain(DEMO.pileName);
    expect(await cards(page).nth(2).innerText()).toContain('You have connected to charger Office');
    const unknown = await cards(page).nth(4).innerText();
    expect(unknown).toContain('Unknown:Please Update your App');
    expect(unknown).toContain('<img src=x onerror=alert(1)>');
    expect(await page.locator('.vt-notify-card img, .vt-notify-card b').count()).toBe(0);
    // Exactly one request marks all results together, with ids in list order. The bind request (9)
    // and the entry of unknown type (8) are left out.
    await expect
      .poll(() => sim.requests.filter((r) => r.path === 'notif/markread').map((r) => JSON.parse(r.body) as object))
      .toEqual([{ mark_ids: '3,17,4' }]);
    expect(listPages(sim)).toEqual([1]);
  });

  it('answers a bind request with a spinner in place of both buttons, then shows its date', async () => {
    const { page, sim } = await openApp();
    // The delay holds the answer back long enough for the spinner to be seen in place of the
    // buttons.
    sim.script('bind/allow', { code: 0, delayMs: 800 });
    await openInbox(page);
    const request = cards(page).filter({ hasText: 'Sam' });
    // Without `exact`, "Allow" would match "Disallow" as well, as names are compared by part and
    // in any letter case.
    await request.getByRole('button', { name: 'Allow', exact: true }).waitFor();
    await expectTouchTargets(page, 'bind request', '.vt-notify-actions');
    await request.getByRole('button', { name: 'Allow', exact: true }).click();
    await request.getByLabel('answering').waitFor();
    expect(await request.getByRole('button').count()).toBe(0);
    await request.locator('.vt-notify-date').waitFor();
    expect(await request.getAttribute('data-unread')).toBe('false');
    expect(await request.getByRole('button', { name: 'Allow', exact: true }).count()).toBe(0);
  });

  it("shows the cloud's message when an answer is refused, and the request as answered", async () => {
    const { page, sim } = await openApp();
    sim.script('bind/disallow', { code: 1, msg: 'Request expired.' });
    await openInbox(page);
    const request = cards(page).filter({ hasText: 'Sam' });
    await request.getByRole('button', { name: 'Disallow' }).click();
    await page.getByRole('status').filter({ hasText: 'Request expired.' }).waitFor();
    await request.locator('.vt-notify-date').waitFor();
    // A refusal by the cloud also ends the request: the date takes the buttons' place, so there is
    // no second try from this card.
    expect(await request.getByRole('button').count()).toBe(0);
  });

  it('reloads from page 1 on resume when more is unread, and the tab badge follows', async () => {
    const { page, sim } = await openApp();
    await openInbox(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // Page 2 as well, by scrolling to the end of page 1.
    await page.locator('.vt-paged-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => listPages(sim)).toEqual([1, 2]);
    const badge = page.getByTestId('unread-badge');

    sim.state.inbox.add({
      recipientId: DEMO.userId,
      userId: DEMO.userId,
      userName: DEMO.nickName,
      pileId: DEMO.pileId,
      pileName: DEMO.pileName,
      message: 'Fresh news.',
      type: 7,
    });
    // Both the new entry and the higher count are set before the page comes back, because the
    // resume is what makes the app ask.
    sim.script('notif/unread_cnt', { data: { count: 21 } });
    await setHidden(page, true);
    await setHidden(page, false);
    await expect.poll(() => listPages(sim)).toEqual([1, 2, 1]);
    await cards(page).first().filter({ hasText: 'Fresh news.' }).waitFor();
    await expect.poll(() => badge.innerText()).toBe('21');
  });
  it('reads page 1 again on a pull down the list', async () => {
    const { page, sim } = await openApp();
    await openInbox(page);
    await cards(page).first().waitFor();
    // The first read is confirmed before the pull, so the second 1 in the list of pages belongs to
    // the pull.
    await expect.poll(() => listPages(sim)).toEqual([1]);
    await pullDown(page);
    await expect.poll(() => listPages(sim)).toEqual([1, 1]);
    await cards(page).first().waitFor();
  });

  it('keeps a page of 10,000 entries usable: few rows in the page, every one reachable by keys', async () => {
    const { page, sim } = await openApp();
    const list = Array.from({ length: 10_000 }, (_, i) => entry(i + 1, 7, { message: `Entry ${i + 1}` }));
    // The two answers are used in turn: page 1 brings all 10,000 entries and page 2 is empty,
    // which ends the list.
    sim.script('notif/get_list', { data: { list } });
    sim.script('notif/get_list', { data: { list: [] } });
    await openInbox(page);
    await page.getByText('Entry 1', { exact: true }).waitFor();
    // Only rows near the visible part are in the page, so `aria-setsize` has to tell assistive
    // technology the full length.
    expect(await page.locator('.vt-paged-row').count()).toBeLessThan(100);
    expect(await page.locator('.vt-paged-row').first().getAttribute('aria-setsize')).toBe('10000');

    const scroller = page.locator('.vt-paged-scroller');
    // Keys go to the focused element, so the scroller needs the focus for End and Home to move the
    // list.
    await scroller.focus();
    await page.keyboard.press('End');
    await page.getByText('Entry 10000', { exact: true }).waitFor();
    expect(await page.locator('.vt-paged-row').count()).toBeLessThan(100);
    // At the end the list asks for the next page, which ends it; the next key waits for that.
    await expect.poll(() => listPages(sim)).toEqual([1, 2]);
    await scroller.focus();
    await page.keyboard.press('Home');
    await page.getByText('Entry 1', { exact: true }).waitFor();
  });
});
