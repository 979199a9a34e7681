import { crc32Mpeg2 } from '@velto/vt-blue-api';
import { describe, expect, it } from 'vitest';
import { connectOverBluetooth } from './harness/bluetooth-link';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

const IMAGE_BYTES = 64 * 1024;
const BLOCK = 512;
/** Frame header and block CRC around each block. */
const BLOCK_FRAME_OVERHEAD = 6 + 4;
const WRITE_INTERVAL_MS = 20;

/**
 * Firmware transfer speed over the in-page link in Chromium, against the floor
 * the write pacing alone sets (as the link's Node benchmark measures it). The
 * figures are printed; only the floor, which no transfer can beat, is checked.
 * A benchmark: it runs only with VELTO_BENCH=1.
 */
describe.skipIf(!hasBrowser || process.env.VELTO_BENCH !== '1')('firmware transfer speed in the browser', () => {
  const openApp = useAppSessions();

  it('a 64 KiB image over the in-page link', async () => {
    const image = Buffer.from(Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 31 + 7) & 0xff));
    const { page, sim } = await openApp();
    // Served on the cloud simulator's address (the only one the page may reach), from the test.
    const url = `${sim.webRoot}velto/firmware/65536.bin`;
    await page.route(url, (route) =>
      route.fulfill({
        body: image,
        contentType: 'application/octet-stream',
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    {
      await signInAsDemo(page);
      await page.locator('.vt-status-text').waitFor();
      await connectOverBluetooth(page, sim);
      sim.script('acpile/firmware_check', {
        data: {
          id: 7,
          comm_version: 'VTCM0104_241120',
          crc: crc32Mpeg2(image).toString(16).toUpperCase(),
          download_url: url,
        },
      });
      await page.locator('ion-toolbar .vt-title-button').click();
      await page.getByRole('button', { name: 'Firmware' }).click();
      await page.getByRole('button', { name: 'Upgrade' }).click();
      await page.getByRole('button', { name: 'Start Download' }).click();
      await page.getByText('While upgrade, keep close to the charger.', { exact: false }).waitFor();
      // From the charger taking the announce to its last block, timed in the page.
      await page.evaluate(() => {
        const marks: number[] = [];
        (window as unknown as { firmwareMarks: number[] }).firmwareMarks = marks;
        const timer = setInterval(() => {
          const status = window.veltoCharger?.sim.firmware.transfer?.status;
          if (status === 'receiving' && marks.length === 0) marks.push(performance.now());
          if (status !== undefined && status !== 'receiving' && marks.length === 1) {
            marks.push(performance.now());
            clearInterval(timer);
          }
        }, 1);
      });
      await page.getByRole('button', { name: 'Upgrade' }).last().click();
      await page.getByText('The charger is offline but supports direct connect.').waitFor({ timeout: 60_000 });
      const [started, ended] = await page.evaluate(
        () => (window as unknown as { firmwareMarks: number[] }).firmwareMarks,
      );
      const status = await page.evaluate(() => window.veltoCharger!.sim.firmware.transfer?.status);
      expect(status).toBe('complete');
      const seconds = (ended - started) / 1000;
      // The link caps the MTU at 209: 206-byte writes, so a 522-byte block frame takes 3 of them.
      const packetsPerBlock = Math.ceil((BLOCK + BLOCK_FRAME_OVERHEAD) / 206);
      const floorSeconds = ((IMAGE_BYTES / BLOCK) * packetsPerBlock * WRITE_INTERVAL_MS) / 1000;
      console.log(
        `Firmware transfer of ${IMAGE_BYTES} bytes in Chromium, in-page link, ${WRITE_INTERVAL_MS} ms pacing: ` +
          `${seconds.toFixed(2)} s, ${Math.round(IMAGE_BYTES / seconds)} B/s; floor ${floorSeconds.toFixed(2)} s ` +
          `(${Math.round(IMAGE_BYTES / floorSeconds)} B/s); ratio ${(seconds / floorSeconds).toFixed(4)}`,
      );
      expect(seconds).toBeGreaterThanOrEqual(floorSeconds * 0.98);
    }
  });
});
