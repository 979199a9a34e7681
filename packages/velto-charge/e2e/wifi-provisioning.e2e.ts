/*
 * Walks the Wi-Fi setup pages in a real browser while a simulated charger access point answers the
 * app's calls. The phone's own Wi-Fi is a page global, from which the tests read the current and
 * the bound network. The helpers must run in order: sign in and open the first page, then press on
 * to the connect page, from where each test continues. The tests cover the full path, repeated
 * failed connects and a failed submit, and check that the phone leaves the charger's network
 * afterwards.
 */
import { startAccessPointSim } from '@velto/charger-sim';
import type { AccessPointSim } from '@velto/charger-sim';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/** The demo charger's access point name: "EVSE-" and the last 8 characters of its board id. */
const CHARGER_AP = 'EVSE-00020001';

/** Moves inside the app as a menu would, without reloading it. */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState fires no event of its own, so this one is sent by hand to make the app notice the
    // new path.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const wifiState = (page: Page) =>
  page.evaluate(() => ({ current: globalThis.veltoDemo!.wifi!.current, bound: globalThis.veltoDemo!.wifi!.bound }));

async function openWifiScreen(page: Page): Promise<void> {
  await signInAsDemo(page);
  // Waits for the page that follows sign-in, so that its navigation cannot land after the move to
  // the Wi-Fi page.
  await expect.poll(() => page.url()).toMatch(/\/home\/pile$/);
  await goInApp(page, '/home/pile/wifi_config/20001');
  await page.getByText('Turn on the WLAN of your phone.').waitFor();
}

async function toConnectPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  // The button is called Continue on each of these pages. Waiting for the next page's text keeps
  // the second press from hitting the first page's button.
  await page.getByText('Grant Location Permission so we can connect the charger for you.').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Restart (Power off / Power on) you charger.').waitFor();
}

describe.skipIf(!hasBrowser)('Wi-Fi provisioning through the access point', () => {
  const openApp = useAppSessions();
  let ap: AccessPointSim | undefined;
  // The tests share one port, so a simulator left open would keep the next one from starting. The
  // optional call covers a test that failed before its simulator was up.
  afterEach(async () => {
    await ap?.close();
    ap = undefined;
  });

  it('goes through the four pages to the green check', async () => {
    ap = await startAccessPointSim({ port: inject('accessPointPort') });
    const session = await openApp();
    const { page } = session;
    await openWifiScreen(page);
    await session.screenshot('wifi-1-turn-on');
    await toConnectPage(page);
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText(CHARGER_AP, { exact: true }).waitFor();
    // The phone has joined the charger's network and is bound to it; after the setup, current is
    // back to the home network and bound is null.
    expect(await wifiState(page)).toEqual({ current: CHARGER_AP, bound: CHARGER_AP });
    const ssid = page.getByRole('textbox', { name: 'SSID:' });
    await expect.poll(() => ssid.inputValue()).toBe('Home-WLAN');
    // The charger takes WPA/WPA2 only: an empty password goes nowhere.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Field can not be empty.').waitFor();
    // Still just the ping: the submit with an empty password was stopped in the app. The full list
    // at the end adds a single 'set_wifi'.
    expect(ap.requests.map((request) => request.api)).toEqual(['ping']);
    const password = page.locator('input[type="password"]');
    await password.fill('secret12');
    await session.screenshot('wifi-4-operate');
    await page.getByRole('button', { name: 'Submit' }).click();

    await page.getByText('You have successfully config the WLAN for charger.', { exact: false }).waitFor();
    await session.screenshot('wifi-5-finished');
    expect(ap.wifi).toEqual({ ssid: 'Home-WLAN', pass: 'secret12' });
    expect(ap.requests.map((request) => request.api)).toEqual(['ping', 'set_wifi']);
    expect(await wifiState(page)).toEqual({ current: 'Home-WLAN', bound: null });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.url()).toMatch(/\/home\/pile$/);
  });

  it('shows the restart text on the fourth failed connect', async () => {
    ap = await startAccessPointSim({ port: inject('accessPointPort') });
    const { page } = await openApp();
    await openWifiScreen(page);
    await toConnectPage(page);
    await page.evaluate(() => {
      // With no prefix in reach the charger's network cannot be joined, so each press of Continue
      // fails before a request is made.
      globalThis.veltoDemo!.wifi!.inReachPrefix = undefined;
    });
    const texts: string[] = [];
    for (let press = 0; press < 4; press++) {
      await page.getByRole('button', { name: 'Continue' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      texts.push((await dialog.locator('.vt-dialog-body').textContent()) ?? '');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // The old dialog has to be gone before the next press, or the next round could read its text
      // a second time.
      await dialog.waitFor({ state: 'detached' });
    }
    // Presses 1 to 3 give the plain text and press 4 gives the advice to restart.
    expect(texts).toEqual([
      ...Array(3).fill('Connection Failed. Please try again.'),
      'Connection Failed. Restart (Power off / Power on) you charger.',
    ]);
    expect(ap.requests).toEqual([]);
  });

  it('goes back to the connect page after a failed submit, off the charger network, with the fields kept', async () => {
    ap = await startAccessPointSim({ port: inject('accessPointPort') });
    const session = await openApp();
    const { page } = session;
    await openWifiScreen(page);
    await toConnectPage(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText(CHARGER_AP, { exact: true }).waitFor();
    const password = page.locator('input[type="password"]');
    await password.fill('secret12');
    // The app ends up treating this answer as a failed configuration. It is scripted five times so
    // that repeated calls during the one submit get it too.
    ap.script('set_wifi', { res: 'ok', times: 5 });
    await page.getByRole('button', { name: 'Submit' }).click();

    const dialog = page.getByRole('dialog');
    // The failure is reported only after the app has given up, so this wait gets up to 20 seconds.
    await dialog.getByText('Configuration Failed').waitFor({ timeout: 20_000 });
    await session.screenshot('wifi-submit-failed');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Restart (Power off / Power on) you charger.').waitFor();
    // Even a failed submit releases the charger's network and puts the phone back on its own.
    expect(await wifiState(page)).toEqual({ current: 'Home-WLAN', bound: null });

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText(CHARGER_AP, { exact: true }).waitFor();
    // The fields were left behind with the page, yet after connecting again they still hold the
    // network name and the typed password.
    expect(await page.getByRole('textbox', { name: 'SSID:' }).inputValue()).toBe('Home-WLAN');
    expect(await page.locator('input[type="password"]').inputValue()).toBe('secret12');
  });
});
