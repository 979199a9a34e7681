// `npm run bench:start`: the production bundle's size (gzip) and the time from
// navigation to an interactive login screen in headless Chromium, median of 5.
import { readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startCloudSim } from '@velto/cloud-sim';
import { buildApp, packageRoot } from './build-app';
import { findChromium, launchChromium } from './chromium';
import { serveStatic } from './static-server';

const RUNS = 5;

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

/** Everything the app ships, and what index.html loads before the first screen's own chunk. */
async function bundleSizes(dist: string): Promise<{ total: number; initial: number; files: number }> {
  const assets = (await readdir(join(dist, 'assets'))).filter((name) => /\.(js|css)$/.test(name));
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  let total = 0;
  let initial = 0;
  for (const name of assets) {
    const size = await gzipSize(join(dist, 'assets', name));
    total += size;
    if (html.includes(`/assets/${name}`)) initial += size;
  }
  return { total, initial, files: assets.length };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');

const sim = await startCloudSim();
const dist = join(packageRoot, 'test-results', 'bench-dist');
await buildApp('demo', { apiRoot: sim.apiRoot, webRoot: sim.webRoot }, dist);
const sizes = await bundleSizes(dist);
const server = await serveStatic(dist);
const browser = await launchChromium(chromiumPath);

const times: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // A returning user who acknowledged the permission statement: the app opens on the login page.
    const context = await browser.newContext({ viewport: { width: 390, height: 800 }, isMobile: true });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.permissionNoticeRead', 'true'));
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const button = document.querySelector('form.vt-login-page ion-button[type="submit"]');
        return button?.shadowRoot?.querySelector('button') && !button.hasAttribute('disabled') ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf' },
    );
    times.push(Number(await handle.jsonValue()));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await sim.close();
  await rm(dist, { recursive: true, force: true });
}

console.log(
  `Production bundle (gzip): ${kb(sizes.total)} in ${sizes.files} JS/CSS files; loaded by index.html: ${kb(sizes.initial)}`,
);
console.log(
  `Navigation to interactive login screen: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
);
