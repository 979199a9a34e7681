// `npm run bench:start`: the production bundle's size (gzip), what each first screen
// loads against its budget (a FAIL line and exit code 1 above it), the largest chunks,
// and the time from navigation to an interactive login screen in headless Chromium,
// median of 5.
import { readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO, startCloudSim } from '@velto/cloud-sim';
import { buildApp, packageRoot } from './build-app';
import { findChromium, launchChromium } from './chromium';
import {
  chargerTab,
  indexHtmlLoad,
  kB,
  loginInteractive,
  loginScreen,
  measureFirstScreen,
  overBudget,
  permissionStatement,
} from './first-screen';
import type { LoadedFile, ScreenLoad } from './first-screen';
import { serveStatic } from './static-server';

const RUNS = 5;

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

/** Every JS and CSS file the app ships, largest first. */
async function bundleFiles(dist: string): Promise<LoadedFile[]> {
  const assets = (await readdir(join(dist, 'assets'))).filter((name) => /\.(js|css)$/.test(name));
  const files = await Promise.all(
    assets.map(async (name) => ({ path: `/assets/${name}`, gzipBytes: await gzipSize(join(dist, 'assets', name)) })),
  );
  return files.sort((a, b) => b.gzipBytes - a.gzipBytes);
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');

const sim = await startCloudSim();
const dist = join(packageRoot, 'test-results', 'bench-dist');
await buildApp('demo', { apiRoot: sim.apiRoot, webRoot: sim.webRoot }, dist);
const bundle = await bundleFiles(dist);
const server = await serveStatic(dist);
const browser = await launchChromium(chromiumPath);

const times: number[] = [];
const loads: ScreenLoad[] = [];
try {
  loads.push(await indexHtmlLoad(server.url));
  for (const screen of [permissionStatement, loginScreen, chargerTab(DEMO)]) {
    loads.push(await measureFirstScreen(browser, server.url, screen));
  }
  for (let run = 0; run < RUNS; run++) {
    // A returning user who acknowledged the permission statement: the app opens on the login page.
    const context = await browser.newContext({ viewport: { width: 390, height: 800 }, isMobile: true });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.permissionNoticeRead', 'true'));
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'commit' });
    times.push(await loginInteractive(page));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await sim.close();
  await rm(dist, { recursive: true, force: true });
}

const total = bundle.reduce((sum, file) => sum + file.gzipBytes, 0);
console.log(`Production bundle (gzip): ${kB(total)} in ${bundle.length} JS/CSS files`);
console.log('First screen (gzip; JS and CSS asked for until it can be used):');
for (const load of loads) console.log(`  ${load.name}: ${kB(load.gzipBytes)} in ${load.files.length} files`);
console.log('Largest chunks (gzip):');
for (const file of bundle.slice(0, 10)) console.log(`  ${kB(file.gzipBytes).padStart(9)}  ${file.path}`);
console.log(
  `Navigation to interactive login screen: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
);
const failures = overBudget(loads);
for (const failure of failures) console.log(failure);
if (failures.length > 0) process.exitCode = 1;
