/*
 * Checks the screen that writes Wi-Fi details to an NFC card, using the demo reader that the page
 * offers as `veltoDemo.nfc`. Each test signs in, moves to the screen within the running app and
 * steers the reader from inside the page: its support, its on/off state, the tags presented and
 * how a write goes. The results are read from the screen, from the sheet that opens for writing
 * and from what the reader recorded. Moving without a reload matters, because the reader's state
 * lives in the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';
import { expectTouchTargets } from './harness/touch-targets';

async function goInApp(page: Page, path: string): Promise<void> {
  // pushState alone fires no event, so popstate is dispatched by hand to make the app's router
  // read the new address.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function openNfcScreen(page: Page, before?: () => Promise<unknown>): Promise<void> {
  await signInAsDemo(page);
  // Sign-in ends with a move to the charger tab. Going on earlier could let that move replace the
  // NFC screen.
  await expect.poll(() => page.url()).toMatch(/\/home\/pile$/);
  // Runs after sign-in but before the screen opens, so the screen finds the changed reader from
  // its first drawing on.
  await before?.();
  await goInApp(page, '/home/profile/nfc_card');
}

async function fillForm(page: Page, ssid: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'SSID:' }).fill(ssid);
  // A password input has no textbox role, so it is found by its type.
  await page.locator('input[type="password"]').fill(password);
}

/** What the page sees when the app goes to the background and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((to) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call, back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', { value: to, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const sheet = (page: Page) => page.locator('ion-modal.vt-nfc-sheet');

describe.skipIf(!hasBrowser)('NFC card provisioning', () => {
  const openApp = useAppSessions();

  it('shows only the not-supported text on a phone without MIFARE Classic', async () => {
    const { page } = await openApp();
    await openNfcScreen(page, () =>
      page.evaluate(() => {
        globalThis.veltoDemo!.nfc!.mifareClassicSupport = false;
      }),
    );
    await page.getByText('Your phone does not suppot NFC type A.').waitFor();
    expect(await page.getByRole('button', { name: 'Go to Settings' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Write Card' }).count()).toBe(0);
  });

  it('offers the NFC settings while NFC is off and the form once it is on', async () => {
    const session = await openApp();
    const { page } = session;
    await openNfcScreen(page);
    // The form shows first, with NFC on; switching it off and on below must then change the open
    // screen by itself.
    await page.getByRole('button', { name: 'Write Card' }).waitFor();
    await page.evaluate(() => globalThis.veltoDemo!.nfc!.setNfcEnabled(false));
    await page.getByText('NFC is off now, Please turn it On.').waitFor();
    await expectTouchTargets(page, 'NFC off', '.vt-nfc-off');
    await session.screenshot('nfc-off');
    await page.getByRole('button', { name: 'Go to Settings' }).click();
    expect(await page.evaluate(() => globalThis.veltoDemo!.nfc!.settingsOpened)).toBe(1);
    await page.evaluate(() => globalThis.veltoDemo!.nfc!.setNfcEnabled(true));
    await page.getByRole('button', { name: 'Write Card' }).waitFor();
  });

  it('refuses a 7-character password before the sheet, hides it, then writes a card to Done', async () => {
    const session = await openApp();
    const { page } = session;
    await openNfcScreen(page);
    // Seven characters are one below the minimum, so the field is marked invalid and no sheet
    // opens; the eight used next are the shortest allowed.
    await fillForm(page, 'Home', '1234567');
    await page.getByRole('button', { name: 'Write Card' }).click();
    await page.getByText('Field length is between 8 and 48 in characters').waitFor();
    expect(await page.locator('input[type="password"]').getAttribute('aria-invalid')).toBe('true');
    expect(await sheet(page).count()).toBe(0);

    await page.locator('input[type="password"]').fill('12345678');
    await page.getByRole('button', { name: 'Write Card' }).click();
    await sheet(page).getByText('Keep your phone close to the RFID card').waitFor();
    await session.screenshot('nfc-sheet-waiting');
    await page.evaluate(() => {
      const nfc = globalThis.veltoDemo!.nfc!;
      // Writes are held before the tag is presented, or the write could finish before its waiting
      // text and the missing buttons are checked.
      nfc.holdWrites = true;
      nfc.presentTag('A1B2C3D4');
    });
    await sheet(page).getByText('Wrting Tag, please hold...').first().waitFor();
    expect(
      await sheet(page)
        .getByRole('button', { name: /^(Cancel|Done)$/ })
        .count(),
    ).toBe(0);
    await page.evaluate(() => globalThis.veltoDemo!.nfc!.releaseWrites());
    await sheet(page).getByText('Write Success.', { exact: false }).waitFor();
    const writes = await page.evaluate(() => globalThis.veltoDemo!.nfc!.writes);
    // One write only, with the form's values unchanged and the key that belongs to the presented
    // tag.
    expect(writes).toEqual([{ key: 'AFB2F3D5B2D4', ssid: 'Home', password: '12345678' }]);

    await sheet(page).getByRole('button', { name: 'Done' }).click();
    // Done leaves the form for the charger tab, while Cancel in the next test closes just the
    // sheet.
    await expect.poll(() => page.url()).toMatch(/\/home\/pile$/);
    expect(await sheet(page).count()).toBe(0);
    expect(await page.evaluate(() => globalThis.veltoDemo!.nfc!.readerRunning)).toBe(false);
  });

  it('stops the reader in the background, and closes only the sheet on Cancel after an error', async () => {
    const session = await openApp();
    const { page } = session;
    await openNfcScreen(page);
    await fillForm(page, 'Home', '12345678');
    await page.getByRole('button', { name: 'Write Card' }).click();
    await sheet(page).getByText('Keep your phone close to the RFID card').waitFor();
    // In the background the reader stops; back in front it runs again.
    await setVisibility(page, 'hidden');
    // Read once, without polling: the reader must have stopped by the time the visibility event
    // has been handled.
    expect(await page.evaluate(() => globalThis.veltoDemo!.nfc!.readerRunning)).toBe(false);
    await setVisibility(page, 'visible');
    expect(await page.evaluate(() => globalThis.veltoDemo!.nfc!.readerRunning)).toBe(true);
    await page.evaluate(() => {
      const nfc = globalThis.veltoDemo!.nfc!;
      // The result of the coming write is queued before the tag is presented, since the tag starts
      // the write.
      nfc.writeScript.push(4);
      nfc.presentTag('A1B2C3D4');
    });
    await sheet(page).getByText('Not a charge card. Please try again.').waitFor();
    await session.screenshot('nfc-sheet-error');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(page.url()).toMatch(/\/home\/profile\/nfc_card$/);
    // The form keeps its input after a failed write, so the user can try again without typing, and
    // the reader is off while no sheet is open.
    expect(await page.getByRole('textbox', { name: 'SSID:' }).inputValue()).toBe('Home');
    expect(await page.evaluate(() => globalThis.veltoDemo!.nfc!.readerRunning)).toBe(false);
  });
});
