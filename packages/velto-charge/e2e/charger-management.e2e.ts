/*
 * Browser tests of managing chargers: choosing one in the drawer, adding one by QR code, sharing,
 * changing settings, removing, renaming and upgrading firmware over a simulated Bluetooth link. A
 * test acts on the page as a user would, while the simulated cloud answers from its own state or
 * from an answer scripted beforehand. The checks then join three views: what the page shows, which
 * requests were logged and what the simulator holds afterwards. Scripts have to be in place before
 * the action that uses them, and pages left open have to be closed before a helper walks in from
 * the home page.
 */
import { DEMO } from '@velto/cloud-sim';
import { crc32Mpeg2 } from '@velto/vt-blue-api';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectOverBluetooth } from './harness/bluetooth-link';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import type { AppSession } from './harness/app-session';
import { useAppSessions } from './harness/suite';
import { expectTouchTargets } from './harness/touch-targets';

/**
 * Handed to the session as an additional charger; in the drawer it comes second, after the demo
 * charger.
 */
const SECOND = { pileId: 20002, name: 'Carport', qrCode: 'VELTO-PILE-20002' };

async function openHome(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.locator('.vt-status-text').waitFor();
}

/**
 * Returns the requests themselves, so that tests can check their bodies as well as their number.
 */
const paths = (session: AppSession, path: string) => session.sim.requests.filter((r) => r.path === path);
/**
 * The title is either a button or plain text, depending on who is signed in. `first` matters
 * because Playwright refuses to click or read a locator that matches several elements.
 */
const title = (page: Page) => page.locator('ion-toolbar .vt-title-button, ion-toolbar .vt-charge-title').first();

async function openSettings(page: Page): Promise<void> {
  await title(page).click();
  // Looked up inside the list because the rename dialog has a field labelled "Charger Name" too.
  await page.getByRole('list').getByText('Charger Name').waitFor();
}

describe.skipIf(!hasBrowser)('charger drawer and binding', () => {
  const openApp = useAppSessions();

  it('the drawer grid: a tap moves the highlight at once and closes the drawer 500 ms later', async () => {
    const session = await openApp({ chargers: [SECOND] });
    const { page } = session;
    await openHome(page);
    await page.getByRole('button', { name: 'Chargers' }).first().click();
    const drawer = page.getByRole('dialog', { name: 'Chargers' });
    const options = drawer.getByRole('option');
    await expect.poll(() => options.count()).toBe(2);
    expect(await options.nth(0).getAttribute('aria-selected')).toBe('true');
    await session.screenshot('manage-10-drawer');
    // Taken before the tap, so a slow click can only lengthen the measured time. The lower bound
    // of 450 leaves 50 ms of slack under the 500 ms delay, and there is no upper bound for a busy
    // machine to break.
    const tapped = Date.now();
    await options.nth(1).click();
    // Checked while the drawer is still open; after the wait below the options are gone.
    await expect.poll(() => options.nth(1).getAttribute('aria-selected')).toBe('true');
    await drawer.waitFor({ state: 'detached' });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(450);
    await expect.poll(() => title(page).textContent()).toBe(SECOND.name);
  });

  it.each([
    [1, 'This charger is not registered or is not supported by app.'],
    [4, 'You have already sent a request to the owner. Please wait.'],
    [5, 'You cannot add this charger. Sorry about that.'],
    [7, 'Unknown: 7'],
    [3, 'Connected charger.'],
  ])('the scanner sees a code answered %i: "%s"', async (code, text) => {
    const session = await openApp({ chargers: [SECOND] });
    const { page, sim } = session;
    await openHome(page);
    // The answer carries the charger's id for the refusals as well, so what the app does next has
    // to follow from the code.
    sim.script('bind/is_bound', { code, data: { pile_id: SECOND.pileId } });
    await page.getByRole('button', { name: 'Chargers' }).first().click();
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await page.getByTestId('qr-scanner').waitFor();
    // The code is handed over only once the scanner reports that it is running; opening the view
    // alone does not mean that yet.
    await page.waitForFunction(() => window.veltoQrScanner?.running === true);
    await page.evaluate((qr) => window.veltoQrScanner!.see(qr), SECOND.qrCode);
    // Filtered by its text because the chargers drawer is a dialog as well.
    const dialog = page.getByRole('dialog').filter({ hasText: text });
    await dialog.waitFor();
    if (code === 7) await session.screenshot('manage-11-unknown-code');
    await dialog.getByRole('button', { name: 'OK' }).click();
    const sent = paths(session, 'bind/is_bound').map((r) => JSON.parse(r.body) as unknown);
    // Compares the whole list, so a second request for the same code would fail here.
    expect(sent).toEqual([{ app_qrcode: SECOND.qrCode }]);
    // Codes 3 and 4 end the scan and close the scanner, but only 3 switches to the charger. After
    // the others the scanner stays open and resumes, so the user can try another code.
    if (code === 3 || code === 4) {
      await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
      if (code === 3) await expect.poll(() => title(page).textContent()).toBe(SECOND.name);
    } else {
      await expect.poll(() => page.evaluate(() => window.veltoQrScanner!.paused)).toBe(false);
      expect(await page.getByTestId('qr-scanner').count()).toBe(1);
    }
  });

  it('tells a camera that fails to start as a failure, not as a refused permission', async () => {
    const { page } = await openApp();
    await openHome(page);
    // Set before the scanner is opened, because it has to be there when the camera starts.
    await page.evaluate(() => (window.veltoQrScanner!.startFailure = new Error('camera busy')));
    await page.getByRole('button', { name: 'Chargers' }).first().click();
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await page.getByRole('status').filter({ hasText: 'Fail on action.' }).waitFor();
    // Read after the failure message has appeared, when a permission notice would have had its
    // chance to show.
    expect(await page.getByText('No Permission').count()).toBe(0);
  });

  it('the share dialog’s QR code decodes to the charger’s code', async () => {
    const session = await openApp();
    const { page } = session;
    await openHome(page);
    await page.getByRole('button', { name: 'more' }).click();
    await page.getByText('Share', { exact: true }).click();
    const svg = page.getByTestId('share-dialog').locator('svg');
    await svg.waitFor();
    await session.screenshot('manage-12-share');
    // Draws the SVG to a canvas inside the page and brings the raw pixels back, so the code is
    // read from the picture as a camera would and not from the markup.
    const pixels = await svg.evaluate(async (element) => {
      // Runs in the page and cannot see the test's variables, so the same 480 is repeated in the
      // call to `jsQR`; the two have to stay equal.
      const size = 480;
      const source = new XMLSerializer().serializeToString(element);
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(source)}`;
      // Drawing before the image is decoded would leave the canvas blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      // Transparent pixels read back as zeros, which is black, and dark modules would not stand
      // out from them. The white ground gives the contrast.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size, size);
      context.drawImage(image, 0, 0, size, size);
      // Four numbers for each pixel, 480 × 480 × 4 = 921,600 in all, sent as a plain array and
      // wrapped again for the decoder.
      return Array.from(context.getImageData(0, 0, size, size).data);
    });
    const decoded = jsQR(Uint8ClampedArray.from(pixels), 480, 480);
    // The decoder gives null when it finds no code; the result is then undefined and the
    // comparison fails.
    expect(decoded?.data).toBe(DEMO.qrCode);
  });
});

describe.skipIf(!hasBrowser)('charger settings', () => {
  const openApp = useAppSessions();

  it('a toggle answered false after a delay shows the new position, ignores keys meanwhile, then flips back', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openHome(page);
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Plug and Charge' });
    // Read and not assumed, so the test holds whichever position the charger starts with.
    const before = await toggle.isChecked();
    // The delay keeps the request open long enough to look at the toggle and press keys before the
    // refusal arrives.
    sim.script('acpile/set_plug_and_charge', { code: 1, delayMs: 800 });
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(!before);
    // Keys wait for the request too.
    await toggle.press('Space');
    // Two key presses that both took effect would cancel out and leave the position looking right.
    // The count of exactly one request at the end is what rules that out.
    await toggle.press('Enter');
    expect(await toggle.isChecked()).toBe(!before);
    await session.screenshot('manage-20-settings-busy');
    await expect.poll(() => toggle.isChecked()).toBe(before);
    expect(paths(session, 'acpile/set_plug_and_charge')).toHaveLength(1);
  });

  it('load balance: a limit of 250 shows "200A", a release sends features/load_balance_set', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // Set before signing in, so that the settings load it. The page caps what it shows: 250 is
    // displayed as 200A.
    sim.state.charger(DEMO.pileId)!.lbCurrent = 250;
    await openHome(page);
    await openSettings(page);
    const block = page.getByTestId('load-balance');
    await block.getByText('Current Limit: 200A').waitFor();
    // The bounding box is measured in the viewport, so the block has to be in view before the
    // mouse is moved by coordinates.
    await block.scrollIntoViewIfNeeded();
    await session.screenshot('manage-21-load-balance');
    const knob = block.locator('ion-range');
    const box = (await knob.boundingBox())!;
    // The capped limit puts the knob at the right end, so the press lands 20 px inside that edge.
    // The move to the middle goes in 8 steps, to give the page a drag and not a single jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
    // The button is still down: dragging alone must not send anything.
    expect(paths(session, 'features/load_balance_set')).toHaveLength(0);
    await page.mouse.up();
    await expect.poll(() => paths(session, 'features/load_balance_set').length).toBe(1);
    const sent = JSON.parse(paths(session, 'features/load_balance_set')[0].body) as { lb_current: number };
    // Only an upper bound, because the exact value depends on the pixel where the drag ends.
    expect(sent.lb_current).toBeLessThan(200);
    await expect.poll(() => sim.state.charger(DEMO.pileId)!.lbCurrent).toBe(sent.lb_current);
  });

  it('removal answered 3 does nothing, HTTP 500 fails on action, 0 takes the charger off', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openHome(page);
    await openSettings(page);
    // Needs the settings page open. Calling it again after the first two answers also shows that
    // neither of them closed the page.
    const remove = async () => {
      await page.getByRole('button', { name: 'Remove Charger' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    };
    sim.script('bind/remove', { code: 3 });
    await remove();
    // The first request has to arrive before the next answer is scripted, or the two scripts could
    // get mixed up.
    await expect.poll(() => paths(session, 'bind/remove').length).toBe(1);
    sim.script('bind/remove', { status: 500, rawBody: 'internal error' });
    await remove();
    await page.getByRole('status').filter({ hasText: 'Fail on action.' }).waitFor();
    // Nothing is scripted for the third removal, so the simulator answers it itself.
    await remove();
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    expect(paths(session, 'bind/remove')).toHaveLength(3);
  });
});

describe.skipIf(!hasBrowser)('rename and firmware', () => {
  const openApp = useAppSessions();

  it('the rename dialog refuses 3 characters without a request; a valid name becomes the title', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // Set before signing in. With this name the dialog comes up without a tap.
    sim.state.charger(DEMO.pileId)!.name = '20001';
    await openHome(page);
    const dialog = page.getByRole('dialog').filter({ hasText: 'Name Your Charger' });
    await dialog.waitFor();
    const field = dialog.getByLabel('Charger Name');
    await field.fill('abc');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.getByText('Field length is between 4 and 30 in characters').waitFor();
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    // Read after the message is shown, so the refusal is known to have been decided without asking
    // the cloud.
    expect(paths(session, 'acpile/set_name')).toHaveLength(0);
    await field.fill('Driveway');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => title(page).textContent()).toBe('Driveway');
  });

  it('firmware over the link: a 404 says so, then download, transfer block by block, pages closed, cloud told', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openHome(page);
    await connectOverBluetooth(page, sim);

    const offer = { id: 7, comm_version: 'VTCM0104_241120', download_url: `${sim.webRoot}velto/firmware/7.bin` };
    // Fetched by the test itself, both to work out the checksum and to compare it at the end with
    // what the charger received.
    const image = Buffer.from(await (await fetch(offer.download_url)).arrayBuffer());
    const crc = crc32Mpeg2(image).toString(16).toUpperCase();
    // The later `download_url` replaces the one from the offer and points to a file that cannot be
    // downloaded, while the version stays the same. The second attempt relies on the simulator's
    // own offer.
    sim.script('acpile/firmware_check', {
      data: { ...offer, crc, download_url: `${sim.webRoot}velto/firmware/99.bin` },
    });

    // Starts from the home page, so pages opened earlier have to be closed before it is called.
    const openUpgrade = async () => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Firmware' }).click();
      await page.getByText('New: VTCM0104_241120').waitFor();
      await page.getByRole('button', { name: 'Upgrade' }).click();
      await page.getByRole('button', { name: 'Start Download' }).click();
    };
    // Every button of the settings read over the link and of the firmware pages takes a finger.
    await openSettings(page);
    await expectTouchTargets(page, 'settings', '.vt-page-overlay');
    await page.getByRole('button', { name: 'back' }).last().click();
    // Without this wait, the next opening could find the list of the page that is just closing and
    // go on too early.
    await page.getByRole('list').getByText('Charger Name').waitFor({ state: 'detached' });
    await openUpgrade();
    await page.getByRole('status').filter({ hasText: 'Download firmware fail.' }).waitFor();
    // The button has to come back after the failure, so the download can be tried again.
    await page.getByRole('button', { name: 'Start Download' }).waitFor();
    await expectTouchTargets(page, 'firmware download', '.vt-firmware');
    // Two pages lie on top of each other, firmware over settings; `last` picks the upper one each
    // time.
    await page.getByRole('button', { name: 'back' }).last().click();
    await page.getByRole('button', { name: 'back' }).last().click();

    await openUpgrade();
    await page.getByText('While upgrade, keep close to the charger.', { exact: false }).waitFor();
    await expectTouchTargets(page, 'firmware upgrade', '.vt-firmware');
    await session.screenshot('manage-30-firmware-upgrade');
    // Every value the bar takes, as the page sets it.
    await page.evaluate(() => {
      // Installed before the upgrade starts so the first values are not missed. The same array
      // hangs on the global object, so what the observer adds can be read later from outside.
      const seen: string[] = [];
      (globalThis as { progressSeen?: string[] }).progressSeen = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          const value = (record.target as Element).getAttribute('data-progress');
          // Several records can report the same value, so one equal to the last stored is left
          // out.
          if (value && seen.at(-1) !== value) seen.push(value);
        }
      }).observe(document.body, { subtree: true, attributeFilter: ['data-progress'] });
    });
    await page.getByRole('button', { name: 'Upgrade' }).last().click();
    await page.getByText('The charger is offline but supports direct connect.').waitFor();
    // Turned into numbers because the attribute holds text, and as text "100" would sort before
    // "20".
    const values = [
      ...new Set(await page.evaluate(() => (globalThis as { progressSeen?: string[] }).progressSeen!)),
    ].map(Number);
    // More than three different values show that the bar moved in steps and did not jump from
    // start to end.
    expect(values.length).toBeGreaterThan(3);
    // The list is in the order of first appearance, so it equals its sorted copy only if new
    // values kept rising.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    await expect.poll(() => paths(session, 'acpile/firmware_update').length).toBe(1);
    expect(JSON.parse(paths(session, 'acpile/firmware_update')[0].body)).toEqual({
      pile_id: DEMO.pileId,
      version: 'VTCM0104_241120',
    });
    // Copied to a plain array to leave the page. If there was no transfer, it is empty and the
    // comparison with the image fails.
    const held = await page.evaluate(() => Array.from(window.veltoCharger!.sim.firmware.transfer?.image ?? []));
    expect(Buffer.from(held)).toEqual(image);
    expect(await page.getByRole('button', { name: 'Start Download' }).count()).toBe(0);
  });
});
