import type { Page } from 'playwright-core';

/**
 * Stops the page's clock a moment from now; on a slow machine that moment may
 * have passed before the call lands, so it is tried again from the new now.
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}
