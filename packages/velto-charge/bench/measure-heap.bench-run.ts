// An hour of live-measurement polling on the fake clock against the cloud
// simulator, 2 s apart, with the charge screen's holder listening. Prints the
// heap after a full GC at the start and at the end, and fails when it grew by
// more than HEAP_GROWTH_BOUND: about 1 KB kept per poll, where a flat heap
// measures under half of that (JIT code and caches filling up).
import { expect, it } from 'vitest';
import { chargeScreenBlocProvider, pileMeasureProvider } from '#/bloc/charge-screen-providers';
import { MEASURE_INTERVAL_MS } from '#/bloc/pile-measure';
import { chargingRig, elapse, fakeClock, io } from '../test/bloc/charging-rig';

const HOUR_MS = 3_600_000;
const HEAP_GROWTH_BOUND = 2 * 1024 * 1024;

function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with --expose-gc (npm run bench:measure-heap)');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

it('keeps the heap flat over an hour of polling', async () => {
  const rig = await chargingRig();
  const c = rig.h.container;
  c.listen(pileMeasureProvider, () => undefined);
  c.listen(chargeScreenBlocProvider, () => undefined);
  await io(() => c.read(pileMeasureProvider).hasValue, 2000);
  fakeClock();
  c.read(chargeScreenBlocProvider).checkMeasure();
  const polls = () => rig.h.sim.requests.length;
  const pollFor = async (ms: number) => {
    for (let t = 0; t < ms; t += MEASURE_INTERVAL_MS) {
      const before = polls();
      await elapse(MEASURE_INTERVAL_MS, 500);
      await io(() => polls() > before, 1000);
      // The simulator's request log is not the app's memory.
      rig.h.sim.resetRequests();
    }
  };
  // Warm up (JIT, HTTP keep-alive pool) before the first reading.
  await pollFor(60_000);
  const start = heapAfterGc();
  await pollFor(HOUR_MS / 2);
  const half = heapAfterGc();
  await pollFor(HOUR_MS / 2);
  const end = heapAfterGc();
  console.log(`heap after GC: start ${mb(start)}, after 30 min ${mb(half)}, after one hour (1800 polls) ${mb(end)}`);
  await rig.close();
  expect(end - start, 'heap growth after GC over the hour').toBeLessThanOrEqual(HEAP_GROWTH_BOUND);
});
