import { DEMO } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';

/**
 * The demo charger goes offline in the cloud (its measurement says so from now on), and the
 * page links to the charger simulated in it over Bluetooth, up to the charge screen.
 */
export async function connectOverBluetooth(page: Page, sim: CloudSim, connect = 'Connect via Ble'): Promise<void> {
  const live = sim.state.measurement(DEMO.pileId);
  sim.state.setOnline(DEMO.pileId, false);
  sim.script('acpile/measure', { data: { ...live, sta: 100 } });
  await page.waitForFunction(() => window.veltoCharger !== undefined);
  await page.getByRole('button', { name: connect }).click();
  await page.locator('.vt-status-text').waitFor();
}
