// The charge view's square in headless Chromium with 100 particles: the scripting time of
// each animation frame from a performance trace, its median and its share of a 16.7 ms frame.
import { createServer } from 'vite';
import { findChromium, launchChromium } from './chromium';
import { packageRoot } from './build-app';

const FRAME_BUDGET_MS = 1000 / 60;
const TRACE_MS = 5000;

/**
 * Trace times such as `dur` are in microseconds, and `dur` is missing on events that are not
 * complete ones (`ph` "X").
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
const server = await createServer({ root: packageRoot, logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const browser = await launchChromium(chromiumPath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 }, deviceScaleFactor: 2 });
  const address = server.resolvedUrls?.local[0] ?? '';
  await page.goto(new URL('bench/charge-view.html', address).href);
  // Until the page defines `benchState` the count reads as 0; waiting past 60 frames keeps loading
  // and the first frames out of the trace.
  await page.waitForFunction(
    () => ((window as unknown as { benchState?: () => { frames: number } }).benchState?.().frames ?? 0) > 60,
  );
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.waitForTimeout(TRACE_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  // Read after tracing has stopped, so this call's own scripting is not recorded.
  const state = await page.evaluate(() =>
    (window as unknown as { benchState: () => { frames: number; particles: number } }).benchState(),
  );
  // Microseconds become milliseconds, and the ascending sort is what lets the median and
  // percentile be picked by index.
  const frames = trace.traceEvents
    .filter((event) => event.name === 'FireAnimationFrame' && event.ph === 'X' && event.dur !== undefined)
    .map((event) => event.dur! / 1000)
    .sort((a, b) => a - b);
  if (frames.length === 0) throw new Error('The trace holds no animation frames');
  // With 300 frames these are indexes 150 and 285; an even count takes the upper of the two middle
  // values, not their mean.
  const median = frames[Math.floor(frames.length / 2)];
  const p95 = frames[Math.floor(frames.length * 0.95)];
  console.log(`particles alive: ${state.particles}`);
  console.log(`frames traced: ${frames.length} in ${TRACE_MS / 1000} s`);
  console.log(`scripting per frame: median ${median.toFixed(3)} ms, 95th percentile ${p95.toFixed(3)} ms`);
  // A median of 0.5 ms, for example, prints as 3.0 %.
  console.log(
    `share of the ${FRAME_BUDGET_MS.toFixed(1)} ms frame budget: ${((median / FRAME_BUDGET_MS) * 100).toFixed(1)} %`,
  );
} finally {
  // Runs after a failed measurement too, so neither the browser nor the server outlives the
  // script's work.
  await browser.close();
  await server.close();
}
