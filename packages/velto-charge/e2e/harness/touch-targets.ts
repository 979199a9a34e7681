import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Sizes of every button and checkbox shown within `within`, as the user's finger meets them. */
export function targetSizes(page: Page, within = '.vt-tab-page:not([aria-hidden="true"])') {
  return page.evaluate((root) => {
    const shown = document.querySelector(root) ?? document.body;
    return [...shown.querySelectorAll('ion-button, [role="checkbox"]')]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => {
        const { width, height } = element.getBoundingClientRect();
        // To a tenth of a pixel: layout in fractions of a pixel is no smaller to a finger.
        const tenths = (px: number) => Math.round(px * 10) / 10;
        const name =
          element.textContent?.trim() || element.getAttribute('aria-label') || element.outerHTML.slice(0, 80);
        return { name, width: tenths(width), height: tenths(height) };
      });
  }, within);
}

/** Every button shown within `within` is at least 48 × 48 px. */
export async function expectTouchTargets(page: Page, where: string, within?: string): Promise<void> {
  const targets = await targetSizes(page, within);
  expect(targets.length, where).toBeGreaterThan(0);
  for (const target of targets) {
    expect(target.height, `${where}: ${target.name}`).toBeGreaterThanOrEqual(48);
    expect(target.width, `${where}: ${target.name}`).toBeGreaterThanOrEqual(48);
  }
}
