/*
 * Counts the measurement requests the page sends while its first charge screen comes up, and
 * checks that a charger already offline never flashes an error view. The first suite compares the
 * simulator's request log before and after the screen appears, with the page's clock stopped so
 * that polling cannot add to the count. The second plants an observer ahead of a reload, then
 * reads its flag once while offline and again after the Bluetooth link.
 */
import { DEMO } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { pauseClockSoon } from './harness/page-clock';
import { trackInFlight } from './harness/requests-in-flight';
import { useAppSessions } from './harness/suite';

const count = (sim: CloudSim, path: string) => sim.requests.filter((r) => r.path === path).length;
const statusText = (page: Page) => page.locator('.vt-status-text');

describe.skipIf(!hasBrowser)('first measurement', () => {
  const openApp = useAppSessions();

  it.each([
    ['after signing in', false],
    ['on a start signed in', true],
  ])('asks the cloud once before the first poll %s', async (_, restart) => {
    const session = await openApp();
    const { page, sim } = session;
    // Installed ahead of the sign-in or reload, so the charge screen's timers belong to the clock
    // that pauseClockSoon stops later.
    await page.clock.install();
    if (restart) {
      await signInAsDemo(page);
      await statusText(page).waitFor();
      await page.reload();
    }
    const measures = trackInFlight(page, 'acpile/measure');
    // A restart has already logged measures from its sign-in, so only the difference counts: 1
    // before and 2 after gives 1.
    const before = count(sim, 'acpile/measure');
    if (!restart) await signInAsDemo(page);
    await statusText(page).waitFor();
    // The 2 s poll never comes: the page's clock stands still from a moment after the first value.
    await pauseClockSoon(page);
    // Every measure request the page has sent has reached the simulator by then.
    await measures.settled();
    expect(count(sim, 'acpile/measure') - before).toBe(1);
  });
});

/** From the next page load on, the page notes whether the measurement's error view ever showed. */
async function noteMeasureErrors(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so even a view shown during start-up is
  // seen.
  await page.addInitScript(() => {
    const w = window as unknown as { sawMeasureError?: boolean };
    w.sawMeasureError = false;
    new MutationObserver(() => {
      // The flag is only ever set here, so an error view that is gone again by the time of the
      // check still counts.
      if (document.querySelector('.vt-measure-error')) w.sawMeasureError = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives undefined on a page loaded without the init script, so an expected `false` also proves
 * that the observer was in place.
 */
const sawMeasureError = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawMeasureError?: boolean }).sawMeasureError);

describe.skipIf(!hasBrowser)('a charger known offline', () => {
  const openApp = useAppSessions();

  it('shows no measurement error on a start while it is offline, nor once linked over Bluetooth', async () => {
    const { page, sim } = await openApp();
    await signInAsDemo(page);
    await statusText(page).waitFor();
    sim.state.setOnline(DEMO.pileId, false);
    await noteMeasureErrors(page);
    await page.reload();
    const connect = page.getByRole('button', { name: 'Connect via Ble' });
    await connect.waitFor();
    expect(await sawMeasureError(page)).toBe(false);
    await page.waitForFunction(() => window.veltoCharger !== undefined);
    await connect.click();
    await statusText(page).waitFor();
    // No reload since the first check, so the flag still covers the offline start as well as the
    // linking.
    expect(await sawMeasureError(page)).toBe(false);
  });
});
