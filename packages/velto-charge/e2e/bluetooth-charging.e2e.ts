/*
 * Takes the demo charger offline in the cloud simulator and charges over the Bluetooth link to the
 * charger simulated in the page. It reads both sides: the page's charger shows that charging runs,
 * and the cloud's records show that the start did not pass through it but that the measurements
 * were mirrored to it.
 */
import { DEMO } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/** What the in-page charger reports to the test, read in the page. */
function charger<T>(page: Page, read: (hook: NonNullable<Window['veltoCharger']>) => T): Promise<T> {
  // The function travels as its source text, so it can use its hook argument but none of the
  // test's variables.
  return page.evaluate(`(${read.toString()})(window.veltoCharger)`) as Promise<T>;
}

describe.skipIf(!hasBrowser)('charging over Bluetooth', () => {
  const open = useAppSessions();

  it('connects to the in-page charger when the cloud loses it, charges over the link and mirrors to the cloud', async () => {
    const session = await open();
    const { page, sim } = session;
    await signInAsDemo(page);
    await page.locator('.vt-status-text').waitFor();

    sim.state.setOnline(DEMO.pileId, false);
    await page.getByText('The charger is offline but supports direct connect.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Connect via Ble' }).click();
    await page.locator('.vt-status-text').waitFor({ timeout: 20_000 });
    await session.screenshot('bluetooth-charge-screen');
    expect(await charger(page, (hook) => hook.sim.isConnected)).toBe(true);

    await page.getByRole('button', { name: 'Tap to Change' }).click();
    await expect.poll(() => charger(page, (hook) => hook.sim.chargePoint.isCharging), { timeout: 10_000 }).toBe(true);
    // Charging has begun by now, so the start must have gone over the link.
    expect(sim.requests.some((r) => r.path === 'charge/start')).toBe(false);
    await expect.poll(() => sim.state.mirroredOf(DEMO.pileId).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(sim.state.mirroredOf(DEMO.pileId)[0].measure).toMatchObject({ pile_id: DEMO.pileId, net_type: 4 });
  });
});
