// What the app's first screen costs to load: what index.html itself loads, and every
// JS and CSS file the page asks for from navigation until the screen can be used,
// with their gzip sizes. Work the page leaves to idle time (Ionic's tap, keyboard and
// focus helpers, fetched from an idle callback) is not part of that: idle callbacks are
// held until the screen is ready, so whether they ran first never changes the count.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

/** What a first screen may load, gzip. */
export const FIRST_SCREEN_BUDGET_BYTES = 200 * 1024;
/** What the signed-in start may load until the charge tab shows its status, gzip. */
export const CHARGE_TAB_BUDGET_BYTES = 250 * 1024;

export interface LoadedFile {
  /** The file's path on the server, "/assets/index-….js". */
  path: string;
  gzipBytes: number;
}

export interface ScreenLoad {
  name: string;
  budgetBytes: number;
  /** Largest first. */
  files: LoadedFile[];
  gzipBytes: number;
}

export interface FirstScreen {
  name: string;
  /** FIRST_SCREEN_BUDGET_BYTES unless set. */
  budgetBytes?: number;
  /** Sets up the install (stored preferences, a signed-in session) before the measured start. */
  prepare?(context: BrowserContext, url: string): Promise<void>;
  /**
   * Resolves once the screen is shown and can be used; to the time it became so
   * (ms since the epoch) when known, and then only files asked for by then count.
   */
  ready(page: Page): Promise<number | void>;
}

/** What "ready" waits for: the element shown (outside a hidden Ionic page), sized, and for a button enabled. */
export interface ReadyTarget {
  selector: string;
  /** An `ion-button`: drawn (its inner button exists) and not disabled. */
  button?: boolean;
  /** The element's text, when the selector alone is not enough; any text when `true`. */
  text?: string | true;
}

/**
 * The first animation frame at which `target` is ready: milliseconds since navigation
 * started, and since the epoch (the clock of the requests' timings).
 */
export async function readyAt(page: Page, target: ReadyTarget): Promise<{ sinceNavigation: number; epoch: number }> {
  const handle = await page.waitForFunction(
    ({ selector, button, text }: ReadyTarget) => {
      for (const element of document.querySelectorAll(selector)) {
        if (element.closest('.ion-page-invisible, .ion-page-hidden')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (button && (element.hasAttribute('disabled') || !element.shadowRoot?.querySelector('button'))) continue;
        const shown = element.textContent?.trim() ?? '';
        if (text === true ? shown === '' : text !== undefined && shown !== text) continue;
        return { sinceNavigation: performance.now(), epoch: performance.timeOrigin + performance.now() };
      }
      return undefined;
    },
    target,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue())!;
}

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

const gzipBytes = (body: Uint8Array): number => gzipSync(body, { level: 9 }).length;

function screenLoad(name: string, files: LoadedFile[], budgetBytes = FIRST_SCREEN_BUDGET_BYTES): ScreenLoad {
  const sorted = [...files].sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { name, budgetBytes, files: sorted, gzipBytes: sorted.reduce((sum, file) => sum + file.gzipBytes, 0) };
}

/** The scripts and style sheets index.html names (entry, preloads, CSS), fetched from `url`. */
export async function indexHtmlLoad(url: string): Promise<ScreenLoad> {
  const html = await (await fetch(url)).text();
  const paths = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(([, path]) => path);
  const files = await Promise.all(
    [...new Set(paths)].map(async (path) => {
      const response = await fetch(new URL(path, url));
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      return { path, gzipBytes: gzipBytes(new Uint8Array(await response.arrayBuffer())) };
    }),
  );
  return screenLoad('what index.html loads', files);
}

/** Opens the app once in a fresh profile (after `prepare`) and sums the JS and CSS asked for until `ready`. */
export async function measureFirstScreen(browser: Browser, url: string, screen: FirstScreen): Promise<ScreenLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, isMobile: true });
  try {
    await screen.prepare?.(context, url);
    const page = await context.newPage();
    await page.addInitScript(holdIdleCallbacks);
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (/\.(js|css)$/.test(new URL(request.url()).pathname)) asked.push(request);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const readyEpoch = await screen.ready(page);
    // Only what was asked for before the screen could be used counts (an idle prefetch after it does not).
    const before = asked.filter((request) => !readyEpoch || request.timing().startTime <= readyEpoch);
    const files = await Promise.all(
      before.map(async (request) => {
        const body = await (await request.response())?.body();
        if (!body) throw new Error(`${request.url()}: no answer`);
        return { path: new URL(request.url()).pathname, gzipBytes: gzipBytes(body) };
      }),
    );
    return screenLoad(screen.name, files, screen.budgetBytes);
  } finally {
    await context.close();
  }
}

/** In the page: idle callbacks wait, never to run while the screen is measured. */
function holdIdleCallbacks(): void {
  let handle = 0;
  window.requestIdleCallback = () => ++handle;
  window.cancelIdleCallback = () => {};
}

/** A FAIL line for each load over the budget. */
export function overBudget(loads: readonly ScreenLoad[]): string[] {
  return loads
    .filter((load) => load.gzipBytes > load.budgetBytes)
    .map((load) => `FAIL: ${load.name}: ${kB(load.gzipBytes)} gzip, over the ${kB(load.budgetBytes)} budget`);
}

async function acknowledgeStatement(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.permissionNoticeRead', 'true'));
}

/** The login page's submit button, drawn and enabled. */
export async function loginInteractive(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const button = document.querySelector('form.vt-login-page ion-button[type="submit"]');
      return button?.shadowRoot?.querySelector('button') && !button.hasAttribute('disabled') ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

/** A fresh install: the permission statement. */
export const permissionStatement: FirstScreen = {
  name: 'permission statement (fresh install)',
  ready: async (page) => {
    await page.getByRole('button', { name: 'Confirm', exact: true }).waitFor();
  },
};

/** Past the permission statement and signed out: the login page. */
export const loginScreen: FirstScreen = {
  name: 'login page (signed out)',
  prepare: acknowledgeStatement,
  ready: async (page) => {
    await loginInteractive(page);
  },
};

const chargeStatus = (page: Page) => page.locator('.vt-status-text');
/** The charge screen's status, shown. */
export const chargeStatusShown: ReadyTarget = { selector: '.vt-status-text', text: true };

/** Signs `user` in on the login page in `context`, until the charge tab shows its status. */
async function signInWith(context: BrowserContext, url: string, user: { userName: string; password: string }) {
  await acknowledgeStatement(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('input[placeholder="Mobile Number"]').fill(user.userName);
  await page.locator('input[placeholder="Password"]').fill(user.password);
  await page.getByText('I have read and agree with').click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await chargeStatus(page).waitFor();
  await page.close();
}

/** The stored state of an install where `user` signed in, for new contexts to start from. */
export async function signIn(browser: Browser, url: string, user: { userName: string; password: string }) {
  const context = await browser.newContext();
  try {
    await signInWith(context, url, user);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** Signed in with a charger: the charger tab showing its status. */
export function chargerTab(user: { userName: string; password: string }): FirstScreen {
  return {
    name: 'charger tab (signed in)',
    budgetBytes: CHARGE_TAB_BUDGET_BYTES,
    prepare: (context, url) => signInWith(context, url, user),
    ready: async (page) => (await readyAt(page, chargeStatusShown)).epoch,
  };
}
