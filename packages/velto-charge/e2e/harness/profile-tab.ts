import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { signInAsDemo } from './app-session';

export const pathOf = (page: Page): string => new URL(page.url()).pathname;
/** The topmost page pushed over the current route. */
export const overlay = (page: Page) => page.locator('.vt-page-overlay').last();

/** From a fresh install to the demo user's profile tab. */
export async function openProfile(page: Page): Promise<void> {
  await signInAsDemo(page);
  await expect.poll(() => pathOf(page)).toBe('/home/pile');
  await page.getByText('Profile', { exact: true }).click();
  await page.getByText('FAQs & Feedback').waitFor();
}
