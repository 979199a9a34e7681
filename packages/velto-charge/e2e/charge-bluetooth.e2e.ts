/*
 * Follows the charge screen from the cloud to the Bluetooth link and back, with a second charger,
 * "Carport", on the account. The count of cloud measurement requests tells which source is in use:
 * it stands still while linked and grows again once the other charger is chosen.
 */
import { DEMO } from '@velto/cloud-sim';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

describe.skipIf(!hasBrowser)('charging over Bluetooth', () => {
  const openApp = useAppSessions();

  it('offers the direct link when the cloud reports the charger offline, charges over it, and ends it for another charger', async () => {
    const session = await openApp({ chargers: [{ name: 'Carport' }] });
    const { page, sim } = session;
    await signInAsDemo(page);
    await page.locator('.vt-status-text').waitFor();
    // Read before the charger goes offline, so the scripted answer is a complete measurement in
    // which just the status differs.
    const live = sim.state.measurement(DEMO.pileId);
    sim.state.setOnline(DEMO.pileId, false);
    sim.script('acpile/measure', { data: { ...live, sta: 100 } });

    await page.getByText('The charger is offline but supports direct connect.').waitFor();
    await page.getByText('Disconnected', { exact: true }).waitFor();
    await session.screenshot('ble-40-offline');
    // A vehicle is plugged in at the charger.
    await page.waitForFunction(() => window.veltoCharger !== undefined);
    await page.evaluate(() => window.veltoCharger!.setStatus(1));

    await page.getByRole('button', { name: 'Connect via Ble' }).click();
    await page.locator('ion-progress-bar').waitFor();
    // While the connection is being made, the offer is gone and cannot be tapped twice.
    expect(await page.getByRole('button', { name: 'Connect via Ble' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Tap to Change' }).waitFor();
    expect(await page.locator('.vt-status-text').textContent()).toBe('Connected');
    await session.screenshot('ble-41-linked');
    const cloudMeasures = () => sim.requests.filter((r) => r.path === 'acpile/measure').length;
    // The baseline is taken with the link up; earlier requests to the cloud do not count against
    // it.
    const linkedAt = cloudMeasures();

    const wheel = page.getByRole('slider', { name: 'Current Limit:' });
    await wheel.focus();
    // Four steps raise the limit to 20 A, the value the charger itself must report after the
    // start.
    for (let i = 0; i < 4; i++) await wheel.press('ArrowRight');
    await page.getByRole('button', { name: 'Tap to Change' }).click();
    await expect.poll(() => page.evaluate(() => window.veltoCharger!.sim.chargePoint.isCharging)).toBe(true);
    expect(await page.evaluate(() => window.veltoCharger!.sim.settings.chargeRate)).toBe(20);
    await page.getByRole('button', { name: 'Tap to Stop' }).waitFor();
    // Measured over the link, not asked of the cloud, which still has the charger offline.
    expect(sim.requests.filter((r) => r.path === 'charge/start')).toEqual([]);
    // No measurement request since the link came up, although the screen went on to show the
    // charge.
    expect(cloudMeasures()).toBe(linkedAt);

    // Another charger picked while linked: the link ends, and the other charger shows over the cloud.
    expect(await page.evaluate(() => window.veltoCharger!.sim.isConnected)).toBe(true);
    await page.getByRole('button', { name: 'Chargers' }).click();
    await page.getByRole('option', { name: 'Carport' }).click();
    // Polled, since the link is closed some time after the tap.
    await expect.poll(() => page.evaluate(() => window.veltoCharger!.sim.isConnected)).toBe(false);
    await page
      .getByRole('heading', { name: 'Carport' })
      .or(page.getByRole('button', { name: 'Carport' }))
      .first()
      .waitFor();
    await page.locator('.vt-status-text').waitFor();
    // More requests than at the baseline mean that the cloud is being asked again.
    await expect.poll(cloudMeasures).toBeGreaterThan(linkedAt);
  });
});
