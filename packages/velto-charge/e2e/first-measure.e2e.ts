/*
 * Checks that showing the charger's status triggers a single measurement request, both after a
 * sign-in and after a reload with the sign-in kept. The simulator's request log is counted before
 * and after, so earlier requests drop out.
 */
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { pauseClockSoon } from './harness/page-clock';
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
    // The fake clock has to be in place before it can be paused later on.
    await page.clock.install();
    if (restart) {
      await signInAsDemo(page);
      await statusText(page).waitFor();
      await page.reload();
    }
    const before = count(sim, 'acpile/measure');
    if (!restart) await signInAsDemo(page);
    await statusText(page).waitFor();
    // The 2 s poll never comes: the page's clock stands still from a moment after the first value.
    await pauseClockSoon(page);
    // This half second is real time, so a request already on its way can still reach the simulator
    // while the page's timers stand still.
    await page.waitForTimeout(500);
    expect(count(sim, 'acpile/measure') - before).toBe(1);
  });
});
