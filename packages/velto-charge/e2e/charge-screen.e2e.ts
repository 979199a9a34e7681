/*
 * Browser tests of the charge screen, run against a simulated cloud. Each test opens its own app
 * session, which gives a page and a simulator; it scripts answers or changes the simulator's
 * state, then checks what the page shows and which requests the simulator has logged. Where timers
 * matter, the page's clock is installed and paused, so that polling and time limits move on by the
 * test's own steps. Scripts and state meant for the first load have to be set before signing in,
 * because the first measurement follows at once. Without a browser the whole suite is skipped.
 */
import { DEMO } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillSignIn, hasBrowser, signInAsDemo } from './harness/app-session';
import { pauseClockSoon } from './harness/page-clock';
import { setHidden } from './harness/page-visibility';
import { useAppSessions } from './harness/suite';

/**
 * Filters the request log anew on each call, so it can be polled. The log also holds the requests
 * made while the page loaded, which is why tests compare with an earlier count or a lower bound.
 */
const count = (sim: CloudSim, path: string) => sim.requests.filter((r) => r.path === path).length;
const statusText = (page: Page) => page.locator('.vt-status-text');

/** Every measurement from now on is this one. */
function measureAs(sim: CloudSim, patch: Record<string, unknown>): void {
  // The earlier script was set for 10,000 answers and would still be in force. The call names no
  // path, so scripts for other paths have to be set after it.
  sim.clearScripts();
  // The patch is spread last and wins over the simulator's own reading; fields it leaves out keep
  // the values they have at this moment.
  sim.script('acpile/measure', { data: { ...sim.state.measurement(DEMO.pileId), ...patch }, times: 10_000 });
}

/**
 * Waits for the status text, which needs a measurement that succeeded. A test that makes the first
 * measurement fail has to sign in directly instead, or this wait would time out.
 */
async function openCharger(page: Page): Promise<void> {
  await signInAsDemo(page);
  await statusText(page).waitFor();
}

/** The page's clock under the test's hand, from a fresh start signed in. */
async function openWithClock(page: Page): Promise<void> {
  // Installing comes before the reload so that timers the page sets while loading already belong
  // to this clock. The pause comes last, because signing in still needs time to run.
  await page.clock.install();
  await page.reload();
  await openCharger(page);
  await pauseClockSoon(page);
}

const FAULTS = '0000000101000000'; // leakage and overcurrent

describe.skipIf(!hasBrowser)('charge screen', () => {
  const openApp = useAppSessions();

  it('shows each status with its texts and controls', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openCharger(page);
    // A control is either a key of `shown` below or the label of an action button. An empty list
    // means that none of them may appear.
    const cases: [sta: number, text: string, controls: string[]][] = [
      [0, 'Plug in\nCharger', ['wheel', 'Schedule']],
      [1, 'Connected', ['wheel', 'Schedule', 'Tap to Change']],
      [2, 'Starting', ['cards', 'Starting']],
      [3, 'Charging', ['cards', 'Tap to Stop']],
      [4, 'Charge Fail', []],
      [5, 'Pull out\nCharger', ['cards']],
      [6, 'Malfunction', ['faults']],
      [7, 'Scheduled', ['wheel', 'Schedule']],
      [8, 'WLAN Config Mode', []],
      [9, 'Scheduled', []],
      [10, 'Unknown', []],
      [20, 'Unknown', []],
    ];
    for (const [sta, text, controls] of cases) {
      // The readings and the fault flags are sent with each status, so a card that is absent is
      // absent because of the status and not for lack of a value.
      measureAs(sim, { sta, a_i: 160, charge_kwh: 1999, ab_v: 2309, fault_flg: FAULTS, charge_time: 0 });
      // The reads below happen once, without retrying, so the view has to have reached this status
      // first or they would see the previous one.
      await page.locator(`.vt-live-view[data-status="${sta}"]`).waitFor();
      expect(await statusText(page).textContent()).toBe(text);
      const shown = {
        wheel: await page.getByRole('slider', { name: 'Current Limit:' }).count(),
        Schedule: await page.getByRole('button', { name: 'Schedule', exact: true }).count(),
        cards: await page.getByRole('region', { name: 'Voltage' }).count(),
        faults: await page.getByRole('region', { name: 'Malfunction' }).count(),
      };
      const buttons = await page.locator('.vt-action-button').allTextContents();
      // Names that are not keys of `shown` are button labels. For status 1 the wheel and Schedule
      // drop out and only "Tap to Change" is left, so Schedule must not be an action button.
      const expected = controls.filter((c) => !(c in shown));
      // The status is put on both sides only so that a failed comparison says which case it was.
      expect({ sta, buttons: buttons.map((b) => b.trim()) }).toEqual({ sta, buttons: expected });
      for (const [name, n] of Object.entries(shown))
        expect({ sta, name, n }).toEqual({ sta, name, n: controls.includes(name) ? 1 : 0 });
      if (sta === 3) {
        // From the readings above: 160 becomes 16.0 A, 1999 becomes 20.0kwh by rounding 19.99, and
        // 2309 becomes 230V, cut off and not rounded to 231.
        expect(await page.getByTestId('current').textContent()).toBe('16.0 A');
        expect(await page.getByRole('region', { name: 'Energy' }).textContent()).toContain('20.0kwh');
        expect(await page.getByRole('region', { name: 'Voltage' }).textContent()).toContain('230V');
      }
      if (sta === 6) {
        expect(await page.getByRole('region', { name: 'Malfunction' }).textContent()).toContain('Leakage, Overcurrent');
      }
      if (sta === 1) await session.screenshot('charge-21-connected');
      if (sta === 3) await session.screenshot('charge-22-charging');
    }
  });

  it('starts with the wheel’s 20 A and keeps the spinner until the status changes, or 10 s at most', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openWithClock(page);
    const wheel = page.getByRole('slider', { name: 'Current Limit:' });
    expect(await wheel.getAttribute('aria-valuenow')).toBe('16');
    await wheel.focus();
    // One ampere for each press, from 16 to 20.
    for (let i = 0; i < 4; i++) await wheel.press('ArrowRight');
    expect(await wheel.getAttribute('aria-valuenow')).toBe('20');

    await page.getByRole('button', { name: 'Tap to Change' }).click();
    // The click returns before the request has reached the simulator, hence the poll.
    await expect.poll(() => count(sim, 'charge/start')).toBe(1);
    const start = sim.requests.find((r) => r.path === 'charge/start')!;
    expect(JSON.parse(start.body)).toMatchObject({ pile_id: DEMO.pileId, charge_rate: 20 });
    const spinner = page.locator('.vt-action-button[aria-busy="true"]');
    await spinner.waitFor();
    // The next poll brings the new status, which ends the pending look.
    await page.clock.runFor(2100);
    await page.getByRole('button', { name: 'Tap to Stop' }).waitFor();
    await session.screenshot('charge-23-charging-live');

    // A stop the charger does not act on: the spinner stays for 10 s, not longer.
    sim.script('charge/stop', { code: 0 });
    await page.getByRole('button', { name: 'Tap to Stop' }).click();
    await spinner.waitFor();
    expect(await spinner.textContent()).toContain('Charge End');
    // The two steps bracket the limit: after 9 s the spinner must still be there, after 10.1 s it
    // must be gone. The status is still charging, so the button goes back to "Tap to Stop".
    await page.clock.runFor(9000);
    expect(await spinner.count()).toBe(1);
    await page.clock.runFor(1100);
    await page.getByRole('button', { name: 'Tap to Stop' }).waitFor();
  });

  it('draws a wheel up to a maximum of 5,000,000 A at once, and its keys reach both ends', async () => {
    const { page, sim } = await openApp();
    sim.state.charger(DEMO.pileId)!.maxRate = 5_000_000;
    await openCharger(page);
    const wheel = page.getByRole('slider', { name: 'Current Limit:' });
    const selected = page.locator('.vt-digit-selected');
    await wheel.waitFor();
    // One element for each ampere would mean millions of them; a small count shows that only a
    // part of the range is in the document.
    expect(await page.locator('.vt-digit-item').count()).toBeLessThan(100);
    await wheel.focus();
    // The keys build on each other, so their order matters: End goes to 5,000,000, ArrowLeft takes
    // one off, Home goes to the minimum of 6 and PageUp adds 5.
    for (const [key, value] of [
      ['End', '5000000'],
      ['ArrowLeft', '4999999'],
      ['Home', '6'],
      ['PageUp', '11'],
    ]) {
      await wheel.press(key);
      expect(await wheel.getAttribute('aria-valuenow')).toBe(value);
      // The drawn digit has to agree with the announced value right after the key, without a wait.
      expect(await selected.textContent()).toBe(value);
    }
    expect(await page.locator('.vt-digit-item').count()).toBeLessThan(100);
  });

  it.each([
    ['the app is in the background', (page: Page) => setHidden(page, true), (page: Page) => setHidden(page, false)],
    [
      'a page is pushed over it',
      (page: Page) => page.getByRole('button', { name: DEMO.pileName }).click(),
      (page: Page) => page.locator('.vt-page-overlay').getByRole('button', { name: 'Back' }).click(),
    ],
  ])('sends no measure request while %s, and polls again when shown', async (_, hide, show) => {
    const session = await openApp();
    const { page, sim } = session;
    await openWithClock(page);
    await page.clock.runFor(2100);
    // More than one request shows that the page polls, beyond the single measurement of the first
    // load.
    await expect.poll(() => count(sim, 'acpile/measure')).toBeGreaterThan(1);
    await hide(page);
    await page.clock.runFor(2100);
    // Counted only after another 2.1 s, so a request already on its way when the page was hidden
    // is not held against it.
    const before = count(sim, 'acpile/measure');
    await page.clock.runFor(10_000);
    // 10 s would have room for several polls, as 2.1 s is enough for one.
    expect(count(sim, 'acpile/measure')).toBe(before);
    await show(page);
    await page.clock.runFor(2100);
    await expect.poll(() => count(sim, 'acpile/measure')).toBeGreaterThan(before);
  });

  it('shows the error view when the first measurement fails, and Refresh asks again', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // Set before signing in so that the very first measurement fails, and for so many answers that
    // a repeated request fails too.
    sim.script('acpile/measure', { status: 500, times: 10_000 });
    await signInAsDemo(page);
    await page.getByText('Something is wrong Please try again.').waitFor();
    await session.screenshot('charge-24-error');
    sim.clearScripts();
    // Taken after the error view is up and before the tap, so only later requests count as asking
    // again.
    const before = count(sim, 'acpile/measure');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await statusText(page).waitFor();
    expect(count(sim, 'acpile/measure')).toBeGreaterThan(before);
  });

  it('gives the owner a title that opens the settings, and a shared user plain text', async () => {
    const owner = await openApp();
    await openCharger(owner.page);
    await owner.page.getByRole('button', { name: DEMO.pileName }).click();
    await owner.page.getByText('Settings').first().waitFor();
    await owner.close();

    const shared = await openApp();
    const { page } = shared;
    // This account is not the demo one, so the sign-in steps are written out here, with the
    // agreement ticked before the button is pressed.
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await fillSignIn(page, '13900139000', 'neighbour1');
    await page.getByText('I have read and agree with').click();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await statusText(page).waitFor();
    await page.getByRole('heading', { name: DEMO.pileName }).waitFor();
    // Read once the heading is there; before that, a count of zero would only mean that the page
    // had not loaded.
    expect(await page.getByRole('button', { name: DEMO.pileName }).count()).toBe(0);
  });

  it('paints the square, and its colours follow the status', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openCharger(page);
    const centre = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="charge-animation"]');
        const ctx = canvas?.getContext('2d');
        // Until there is a canvas to read, the caller gets undefined and tries again.
        if (!canvas || !ctx) return undefined;
        return Array.from(ctx.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data.slice(0, 3));
      });
    // Malfunction: 0xffc107 at the top to 0xf7971e at the bottom; the centre sits half-way.
    measureAs(sim, { sta: 6, fault_flg: FAULTS });
    await page.locator('.vt-live-view[data-status="6"]').waitFor();
    // The colours fade over 2 s of frames; a loaded machine draws them later, never differently.
    const expected = [0xfb, 0xac, 0x13];
    // The largest difference in a single channel. The expected colour is the mean of the two ends:
    // 0xff and 0xf7 give 0xfb, 0xc1 and 0x97 give 0xac, 0x07 and 0x1e give 0x13 after rounding up.
    // A missing pixel counts as 255, so it cannot pass.
    const offBy = async () => {
      const pixel = await centre();
      return pixel ? Math.max(...pixel.map((channel, i) => Math.abs(channel - expected[i]))) : 255;
    };
    await expect.poll(offBy).toBeLessThan(30);
    await session.screenshot('charge-25-malfunction');
  });
});
