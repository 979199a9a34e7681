import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { DEMO, startCloudSim } from '@velto/cloud-sim';
import type { CloudSim, CloudSimOptions } from '@velto/cloud-sim';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { packageRoot } from '../../scripts/build-app';
import { launchChromium } from '../../scripts/chromium';

export const screenshotDir = join(packageRoot, 'test-results', 'screens');

/** True when the suite has a browser; outside CI a missing one skips the suite. */
export const hasBrowser = inject('chromiumPath') !== '';

export interface AppSession {
  sim: CloudSim;
  page: Page;
  context: BrowserContext;
  /** A full-page screenshot kept under test-results/screens. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await launchChromium(inject('chromiumPath'));
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A fresh install (new browser profile) of the built app against a fresh simulator; `locale` is the browser's language. */
export async function openApp(
  simOptions: CloudSimOptions = {},
  { locale = 'en-US' }: { locale?: string } = {},
): Promise<AppSession> {
  const sim = await startCloudSim({ port: inject('simPort'), ...simOptions });
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await mkdir(screenshotDir, { recursive: true });
  return {
    sim,
    page,
    context,
    screenshot: async (name) => {
      // Transitions end at once and spinners stand still, so a picture never catches a page half-way in.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      await page.screenshot({ path: join(screenshotDir, `${name}.png`), animations: 'disabled' });
    },
    close: async () => {
      await context.close();
      await sim.close();
    },
  };
}

/** From a fresh install to a signed-in user who has agreed to the privacy policy. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await fillSignIn(page, DEMO.userName, DEMO.password);
  await page.getByText('I have read and agree with').click();
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export async function fillSignIn(page: Page, userName: string, password: string): Promise<void> {
  await page.locator('input[placeholder="Mobile Number"]').fill(userName);
  await page.locator('input[placeholder="Password"]').fill(password);
}
