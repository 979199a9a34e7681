/*
 * Checks that switching between two chargers leaves no screen asking about the wrong one. The
 * single test goes back and forth between them, walks through the same screens each time and then
 * reads the request log from the point where the walk began. Requests that carry a charger's id
 * have to name the one picked. The walk itself also compares the load limit on screen, so the two
 * chargers are given different limits beforehand.
 */
import { DEMO } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import type { AppSession } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/**
 * A limit other than the garage's 50 tells the chargers apart on screen. Both stay below 200,
 * where the display would cap them.
 */
const CARPORT = { pileId: 20002, name: 'Carport', qrCode: 'VELTO-PILE-20002', lbCurrent: 120 };
interface Charger {
  readonly pileId: number;
  readonly name: string;
  readonly lbCurrent: number;
}
/**
 * The limit is this test's own choice and is written into the simulator before signing in.
 */
const GARAGE: Charger = { pileId: DEMO.pileId, name: DEMO.pileName, lbCurrent: 50 };

const title = (page: Page) => page.locator('ion-toolbar .vt-title-button, ion-toolbar .vt-charge-title').first();
const overlay = (page: Page) => page.locator('.vt-page-overlay');
const back = (page: Page) => page.getByRole('button', { name: 'back' }).last().click();

/** The charger every request since `from` names by `pile_id`, path by path. */
function namedSince(session: AppSession, from: number): [string, unknown][] {
  return session.sim.requests.slice(from).flatMap((r) => {
    // Parsing an empty body would throw, and a request without one names no charger in it.
    if (!r.body) return [];
    const body = JSON.parse(r.body) as { pile_id?: unknown };
    // The outer array is taken away by `flatMap`: a request without an id adds nothing, the others
    // add one pair of path and id.
    return body.pile_id === undefined ? [] : [[r.path, body.pile_id] as [string, unknown]];
  });
}

/**
 * The index is the place in the drawer and has to belong to the charger passed with it, since the
 * title is checked against that name.
 */
async function pick(page: Page, index: number, charger: Charger): Promise<void> {
  await page.getByRole('button', { name: 'Chargers' }).first().click();
  const drawer = page.getByRole('dialog', { name: 'Chargers' });
  await drawer.getByRole('option').nth(index).click();
  await drawer.waitFor({ state: 'detached' });
  await expect.poll(() => title(page).textContent()).toBe(charger.name);
  await page.locator('.vt-status-text').waitFor();
}

/** Settings (load balance, solar power, firmware), schedules, history and users of the charger shown. */
async function visitEveryScreen(page: Page, charger: Charger): Promise<void> {
  await title(page).click();
  await page.getByRole('list').getByText('Charger Name').waitFor();
  await page.getByTestId('load-balance').getByText(`Current Limit: ${charger.lbCurrent}A`).waitFor();
  const solar = page.getByTestId('solar-power');
  const busy = solar.locator('ion-spinner');
  // The spinner goes when the stored mode has loaded; a tap before that could be lost or
  // overwritten.
  await busy.waitFor({ state: 'detached' });
  await solar.getByRole('radio', { name: 'Eco', exact: true }).click();
  await expect
    .poll(() => solar.getByRole('radio', { name: 'Eco', exact: true }).getAttribute('aria-checked'))
    .not.toBe('false');
  // The save has to finish before the page is left, so that its request falls into this visit.
  await busy.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Firmware' }).click();
  // Either text will do: the current version or a newer one on offer.
  await page
    .getByText(/^ver:|^New:/)
    .first()
    .waitFor();
  await back(page);
  await page
    .getByRole('button', { name: /Schedule/ })
    .first()
    .click();
  await overlay(page).getByRole('button', { name: 'back' }).waitFor();
  await back(page);
  for (const entry of ['History', 'Users']) {
    await page.getByRole('button', { name: 'more' }).click();
    await page.locator('.vt-menu-item').filter({ hasText: entry }).click();
    // Settled: rows, or the empty list (Carport has no history).
    await overlay(page).locator('.vt-paged-row').or(overlay(page).getByText('No items found')).first().waitFor();
    await back(page);
    // The page has to be gone before the menu is opened again, or the next entry could match rows
    // of the old one.
    await overlay(page).waitFor({ state: 'detached' });
  }
}

describe.skipIf(!hasBrowser)('two chargers', () => {
  const openApp = useAppSessions();

  it('every screen that names a charger asks the cloud about the picked one only, back and forth', async () => {
    const session = await openApp({
      chargers: [{ pileId: CARPORT.pileId, name: CARPORT.name, qrCode: CARPORT.qrCode }],
    });
    const { page, sim } = session;
    sim.state.charger(GARAGE.pileId)!.lbCurrent = GARAGE.lbCurrent;
    sim.state.charger(CARPORT.pileId)!.lbCurrent = CARPORT.lbCurrent;
    await signInAsDemo(page);
    await page.locator('.vt-status-text').waitFor();
    // Each charger comes up twice, the second time after the other, so something kept from an
    // earlier visit would show.
    const rounds = [
      [0, GARAGE],
      [1, CARPORT],
      [0, GARAGE],
      [1, CARPORT],
    ] as const;
    for (const [round, [index, charger]] of rounds.entries()) {
      // The first round needs no pick, because the app already shows the demo charger after
      // signing in.
      if (round > 0) await pick(page, index, charger);
      // Each visit's solar-power holder loads Boost, so a tap on Eco is a change to save.
      sim.state.charger(charger.pileId)!.ecoMode = 0;
      // Taken after the pick, so requests made during the switch itself are not judged.
      const from = sim.requests.length;
      await visitEveryScreen(page, charger);
      const named = namedSince(session, from);
      const paths = new Set(named.map(([path]) => path));
      for (const path of [
        'features/load_balance_get',
        'features/solar_power_set',
        'acpile/firmware_check',
        'charge/get_list',
      ]) {
        // Without these, a walk that sent nothing would pass the check below.
        expect(paths).toContain(path);
      }
      // Keeps the pairs that name another charger, so a failure prints the paths and ids at fault.
      expect(named.filter(([, pileId]) => pileId !== charger.pileId)).toEqual([]);
    }
  });
});
