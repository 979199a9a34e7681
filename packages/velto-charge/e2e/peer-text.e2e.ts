/*
 * Plants a piece of markup in five places where the app shows a text from the cloud or the
 * charger, and checks that it comes out as plain characters. Each table row pairs a title and a
 * key with a function that sets the text in the simulator and walks the app to the screen showing
 * it. The shared test body opens a session, runs that function, and then looks for the literal
 * text and for an element made from it.
 */
import { DEMO } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import type { AppSession } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/** Markup a hostile peer sends as a text (short enough for the charger's 32-byte fields); as text it makes no element. */
const markup = (key: string) => `<b data-peer>${key}</b>`;

async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-toolbar .vt-title-button').click();
  await page.getByRole('list').getByText('Charger Name').waitFor();
}

/** Off the cloud: the charge tab shows the offline screen, which links over Bluetooth. */
function takeOffline(sim: CloudSim): void {
  sim.state.setOnline(DEMO.pileId, false);
  // The spread reads the measurement once, so the scripted answers carry the same snapshot with
  // only `sta` replaced.
  sim.script('acpile/measure', { data: { ...sim.state.measurement(DEMO.pileId), sta: 100 }, times: 1000 });
}

async function offerFirmware({ sim }: AppSession, version: string): Promise<void> {
  sim.script('acpile/firmware_check', {
    data: { id: 7, comm_version: version, crc: '00', download_url: `${sim.webRoot}velto/firmware/7.bin` },
  });
}

describe.skipIf(!hasBrowser)('texts from peers inside Ionic elements', () => {
  const openApp = useAppSessions();

  it.each<[string, string, (session: AppSession, text: string) => Promise<void>]>([
    [
      'a card number from the cloud',
      'card',
      async ({ page, sim }, text) => {
        sim.script('user/card_list', { data: { list: [{ id: 99, card_sn: text }] } });
        await signInAsDemo(page);
        await page.locator('ion-tab-button').filter({ hasText: 'Profile' }).click();
        await page.getByText('Card Management').click();
      },
    ],
    [
      'the charger name on the charge screen',
      'name',
      async ({ page, sim }, text) => {
        sim.state.charger(DEMO.pileId)!.name = text;
        await signInAsDemo(page);
      },
    ],
    [
      'the charger name on the offline screen',
      'offline',
      async ({ page, sim }, text) => {
        sim.state.charger(DEMO.pileId)!.name = text;
        takeOffline(sim);
        await signInAsDemo(page);
      },
    ],
    [
      'the firmware version the cloud offers',
      'offer',
      async (session, text) => {
        await signInAsDemo(session.page);
        // Scripted before the settings open, so the offer is in place by the time Firmware is
        // tapped.
        await offerFirmware(session, text);
        await openSettings(session.page);
        await session.page.getByRole('button', { name: 'Firmware' }).click();
      },
    ],
    [
      'the firmware version the charger reports',
      'ver',
      async ({ page, sim }, text) => {
        takeOffline(sim);
        await signInAsDemo(page);
        // The next step uses `veltoCharger` with `!`, so it must exist by then.
        await page.waitForFunction(() => window.veltoCharger !== undefined);
        // Set before the link is made, so what the app reads on connecting already holds the
        // markup.
        await page.evaluate((version) => (window.veltoCharger!.sim.settings.commVersion = version), text);
        await page.getByRole('button', { name: 'Connect via Ble' }).click();
        await page.locator('.vt-status-text').waitFor();
        await openSettings(page);
      },
    ],
  ])('shows %s as text', async (_, key, show) => {
    const session = await openApp();
    const text = markup(key);
    await show(session, text);
    // This wait must come before the count: a screen that has not rendered yet has no
    // `[data-peer]` element either, and would pass.
    await session.page.getByText(text).first().waitFor();
    expect(await session.page.locator('[data-peer]').count()).toBe(0);
  });
});
