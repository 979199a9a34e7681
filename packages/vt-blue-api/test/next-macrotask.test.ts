/*
 * Checks the order in which nextMacrotask runs its callbacks when the global setImmediate is
 * missing, with timers frozen so that they cannot help.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextMacrotask } from '../src/next-macrotask';

describe('next macrotask where there is no setImmediate (browsers)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs calls in order, after the microtasks, and without timers, which browsers clamp', async () => {
    // The module is already imported here, so the stub works only if setImmediate is looked up at
    // call time.
    vi.stubGlobal('setImmediate', undefined);
    // Timers that never fire: a delivery that still comes cannot have used one.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const order: string[] = [];
    const done = new Promise<void>((resolve) => {
      nextMacrotask(() => order.push('first'));
      nextMacrotask(() => {
        order.push('second');
        resolve();
      });
    });
    // Queued last but expected first, because microtasks run before the next macrotask.
    void Promise.resolve().then(() => order.push('microtask'));
    await done;
    expect(order).toEqual(['microtask', 'first', 'second']);
  });
});
