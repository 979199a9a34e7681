import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { startCloudSim } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import { launchChromium } from '../scripts/chromium';
import {
  FIRST_SCREEN_BUDGET_BYTES,
  indexHtmlLoad,
  kB,
  loginScreen,
  measureFirstScreen,
  permissionStatement,
} from '../scripts/first-screen';
import type { ScreenLoad } from '../scripts/first-screen';
import { hasBrowser } from './harness/app-session';

/** The load with its largest files, so a failure says what grew. */
const summary = (load: ScreenLoad): string =>
  `${load.name}: ${kB(load.gzipBytes)} (${load.files
    .slice(0, 5)
    .map((file) => `${file.path} ${kB(file.gzipBytes)}`)
    .join(', ')})`;

// Counted: every script and style sheet asked for until the screen can be used. Not counted:
// Ionic's tap, keyboard and focus helpers, which it fetches from an idle callback; the
// measurement holds idle callbacks until the screen is ready, so the count never depends on
// how fast the machine reaches idle.
describe.skipIf(!hasBrowser)('first screens stay under the gzip budget', () => {
  let browser: Browser;
  let sim: CloudSim;
  beforeAll(async () => {
    sim = await startCloudSim({ port: inject('simPort') });
    browser = await launchChromium(inject('chromiumPath'));
  });
  afterAll(async () => {
    // Either variable is still undefined when the setup failed before reaching it.
    await browser?.close();
    await sim?.close();
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set the browser.
  it.each([
    ['what index.html loads', () => indexHtmlLoad(inject('appUrl'))],
    ['the permission statement', () => measureFirstScreen(browser, inject('appUrl'), permissionStatement)],
    ['the login page', () => measureFirstScreen(browser, inject('appUrl'), loginScreen)],
  ])('%s', async (_, measure) => {
    const load = await measure();
    expect(load.gzipBytes, summary(load)).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
  });
});
