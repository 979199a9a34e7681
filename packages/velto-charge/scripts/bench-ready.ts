// `npm run bench:ready`: how long the app's first screens take to be ready against a bare
// Ionic React page built by the same configuration, both served compressed on loopback,
// in headless Chromium with the CPU throttled 4x; medians over alternating runs, as ratios
// to the bare page, and the charge tab's gzip size. `RUNS=n` sets the number of runs (7 at least).
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DEMO, startCloudSim } from '@velto/cloud-sim';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { buildApp, packageRoot } from './build-app';
import { findChromium, launchChromium } from './chromium';
import {
  CHARGE_TAB_BUDGET_BYTES,
  chargeStatusShown,
  chargerTab,
  kB,
  measureFirstScreen,
  readyAt,
  signIn,
} from './first-screen';
import type { ReadyTarget } from './first-screen';
import { serveStatic } from './static-server';

const RUNS = Math.max(7, Number(process.env.RUNS ?? 11));
const CPU_SLOWDOWN = 4;
const CHARGE_SCREEN_GOAL = 1.3;
const FIRST_SCREEN_GOAL = 1.0;

interface Case {
  name: string;
  url: string;
  target: ReadyTarget;
  context: BrowserContextOptions;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Milliseconds from navigation to the first animation frame at which `target` is ready. */
async function readyTime(browser: Browser, test: Case): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, isMobile: true, ...test.context });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(test.url, { waitUntil: 'commit' });
    return (await readyAt(page, test.target)).sinceNavigation;
  } finally {
    await context.close();
  }
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');

const sim = await startCloudSim();
const appDist = join(packageRoot, 'test-results', 'bench-ready-app');
const bareDist = join(packageRoot, 'test-results', 'bench-ready-bare');
await buildApp('demo', { apiRoot: sim.apiRoot, webRoot: sim.webRoot }, appDist);
await buildApp(
  'demo',
  { apiRoot: sim.apiRoot, webRoot: sim.webRoot },
  bareDist,
  join(packageRoot, 'bench', 'bare-page'),
);
const app = await serveStatic(appDist);
const bare = await serveStatic(bareDist);
const browser = await launchChromium(chromiumPath);

const times = new Map<string, number[]>();
let chargeTabBytes: number;
try {
  const acknowledged = {
    cookies: [],
    origins: [
      {
        origin: new URL(app.url).origin,
        localStorage: [{ name: 'CapacitorStorage.permissionNoticeRead', value: 'true' }],
      },
    ],
  };
  const signedIn = await signIn(browser, app.url, DEMO);
  const cases: Case[] = [
    { name: 'bare page', url: bare.url, target: { selector: 'ion-button', button: true }, context: {} },
    {
      name: 'permission statement',
      url: app.url,
      target: { selector: 'ion-button', button: true, text: 'Confirm' },
      context: {},
    },
    {
      name: 'login page',
      url: app.url,
      target: { selector: 'form.vt-login-page ion-button[type="submit"]', button: true },
      context: { storageState: acknowledged },
    },
    {
      name: 'charge screen (signed in)',
      url: app.url,
      target: chargeStatusShown,
      context: { storageState: signedIn },
    },
  ];
  // One warm-up round, not counted: the first start of each pays for the server's and browser's caches.
  for (const test of cases) await readyTime(browser, test);
  for (let run = 0; run < RUNS; run++) {
    // Each round in another order, so a busy moment on the machine does not always hit the same case.
    for (let index = 0; index < cases.length; index++) {
      const test = cases[(index + run) % cases.length];
      times.set(test.name, [...(times.get(test.name) ?? []), await readyTime(browser, test)]);
    }
  }
  chargeTabBytes = (await measureFirstScreen(browser, app.url, chargerTab(DEMO))).gzipBytes;
} finally {
  await browser.close();
  await Promise.all([app.close(), bare.close(), sim.close()]);
  await Promise.all([appDist, bareDist].map((dist) => rm(dist, { recursive: true, force: true })));
}

const bareMedian = median(times.get('bare page')!);
console.log(`Ready time, CPU ${CPU_SLOWDOWN}x, median of ${RUNS} alternating runs:`);
const missed: string[] = [];
for (const [name, runs] of times) {
  const ratio = median(runs) / bareMedian;
  const goal = name === 'bare page' ? undefined : name.startsWith('charge') ? CHARGE_SCREEN_GOAL : FIRST_SCREEN_GOAL;
  if (goal !== undefined && ratio > goal) missed.push(`${name}: ${ratio.toFixed(2)}x, goal ${goal.toFixed(2)}x`);
  console.log(
    `  ${name.padEnd(26)} ${median(runs).toFixed(0).padStart(5)} ms  ${ratio.toFixed(2)}x` +
      `${goal === undefined ? '' : ` (goal ${goal.toFixed(2)}x)`}  runs: ${runs.map((t) => t.toFixed(0)).join(', ')}`,
  );
}
console.log(`Charge tab (gzip): ${kB(chargeTabBytes)} (goal ${kB(CHARGE_TAB_BUDGET_BYTES)})`);
if (chargeTabBytes > CHARGE_TAB_BUDGET_BYTES) missed.push(`charge tab: ${kB(chargeTabBytes)}`);
for (const line of missed) console.log(`MISSED: ${line}`);
if (missed.length > 0) process.exitCode = 1;
