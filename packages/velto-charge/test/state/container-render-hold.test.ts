/*
 * Checks that holdUntilListened keeps an unused provider's state for a limited time, so that a
 * listener arriving later finds the same object. The clock is faked, and the shared counters tell
 * a reused state from a rebuilt one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, provider } from '#/state/core';

const HOLD_MS = 10_000;

let container: ProviderContainer;
let builds: number;
let disposals: number;
/**
 * Defined once for all tests, so its counters live outside and are set back before each test.
 */
const thing = provider('thing', (ref) => {
  builds++;
  ref.onDispose(() => disposals++);
  return { build: builds };
});

beforeEach(() => {
  vi.useFakeTimers();
  container = new ProviderContainer();
  builds = 0;
  disposals = 0;
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

describe('a provider held for a render', () => {
  it('keeps its state for a subscription that comes seconds later, then goes with that listener', () => {
    container.holdUntilListened(thing, HOLD_MS);
    const rendered = container.read(thing);
    // One millisecond before the hold would run out.
    vi.advanceTimersByTime(HOLD_MS - 1);

    const close = container.subscribe(thing, () => {});
    expect(container.read(thing)).toBe(rendered);
    expect(builds).toBe(1);

    // The listener ended the hold: its leaving releases on the next turn, as without one.
    close();
    vi.advanceTimersByTime(1);
    expect(container.exists(thing)).toBe(false);
    expect(disposals).toBe(1);
  });

  it('is released once the hold is over when no listener came (a render never committed)', () => {
    container.holdUntilListened(thing, HOLD_MS);
    container.read(thing);
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(container.exists(thing)).toBe(true);
    // Then released as any unused provider, on the turn after.
    vi.advanceTimersByTime(1);
    vi.runOnlyPendingTimers();
    expect(container.exists(thing)).toBe(false);
    expect(disposals).toBe(1);
    // A timer still pending here would mean that the hold or the release did not clean up after
    // itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a listened provider', false],
    ['a keep-alive provider', true],
  ])('leaves %s as it was', (_, keepAlive) => {
    const held = provider('held', () => ({}), { keepAlive });
    const close = container.subscribe(held, () => {});
    // The hold comes while a listener is present and must have no effect: after close, the plain
    // provider goes on the next turn instead of staying for ten seconds.
    container.holdUntilListened(held, HOLD_MS);
    close();
    vi.advanceTimersByTime(1);
    expect(container.exists(held)).toBe(keepAlive);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the container is disposed', () => {
    container.holdUntilListened(thing, HOLD_MS);
    // Disposing does not wait for the hold: the state goes at once and the hold's timer with it.
    container.dispose();
    expect(disposals).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
