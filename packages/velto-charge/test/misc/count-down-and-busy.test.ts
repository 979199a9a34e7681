/*
 * Checks a countdown and a busy flag around an async request. The countdown tests run on fake
 * timers, move the clock by hand and compare what subscribers and listeners receive. The number of
 * pending timers shows whether the countdown let go of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownTimer } from '#/misc/count-down-timer';
import { RequestingMixing } from '#/misc/requesting-mixing';

describe('CountDownTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 1 a second apart, then goes idle at 0', () => {
    const timer = new CountDownTimer();
    const seen: number[] = [];
    timer.countDown.subscribe((left) => seen.push(left));
    timer.startCountDown();
    vi.advanceTimersByTime(60_000);
    // The first 0 is the idle value handed over on subscribing; then come 60 to 1 and the closing
    // 0, 62 values in all.
    expect(seen).toEqual([0, ...Array.from({ length: 60 }, (_, i) => 60 - i), 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again at 60 with a single timer when started while running', () => {
    const timer = new CountDownTimer();
    timer.startCountDown();
    vi.advanceTimersByTime(10_000);
    timer.startCountDown();
    const seen: number[] = [];
    // Subscribed after the restart, so the replayed value is already 60 and not the 50 reached
    // before it.
    timer.countDown.subscribe((left) => seen.push(left));
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual([60, 59]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('counts elapsed time: 1 at 59 s and 0 at 60 s even when the timer stalled for 30 s', () => {
    const timer = new CountDownTimer();
    const seen: number[] = [];
    timer.countDown.subscribe((left) => seen.push(left));
    timer.startCountDown();
    vi.advanceTimersByTime(10_000);
    // A backgrounded web view: the clock runs on, the timer does not.
    vi.setSystemTime(Date.now() + 30_000);
    // 10 + 30 + 1 = 41 s have passed, so 60 - 41 = 19 is left. Counting ticks would give 49.
    vi.advanceTimersByTime(1_000);
    expect(timer.remaining).toBe(19);
    // This makes 58.999 s, which still shows 2; the next millisecond completes 59 s and shows 1.
    vi.advanceTimersByTime(17_999);
    expect(timer.remaining).toBe(2);
    vi.advanceTimersByTime(1);
    expect(timer.remaining).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(seen.at(-1)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells its listeners (the views) of every change', () => {
    const timer = new CountDownTimer();
    const heard: number[] = [];
    // Unlike a subscription, a listener gets no call on being added, so the list starts at 60 and
    // not at 0.
    timer.addListener(() => heard.push(timer.remaining));
    timer.startCountDown();
    vi.advanceTimersByTime(2_000);
    expect(heard).toEqual([60, 59, 58]);
    timer.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replays the latest value to a late listener and emits nothing on cancel', () => {
    const timer = new CountDownTimer();
    timer.startCountDown();
    vi.advanceTimersByTime(3_000);
    timer.cancel();
    const seen: number[] = [];
    timer.countDown.subscribe((left) => seen.push(left));
    vi.advanceTimersByTime(5_000);
    // Cancelling after 3 s leaves 57 as the latest value instead of going back to 0.
    expect(seen).toEqual([57]);
  });
});

describe('RequestingMixing', () => {
  it('is requesting exactly while the request runs and swallows its failure', async () => {
    const busy = new RequestingMixing();
    const flags: boolean[] = [];
    busy.addListener(() => flags.push(busy.requesting));
    let during = false;
    await busy.request(() => {
      // Read inside the callback, which proves the flag is set before the request starts.
      during = busy.requesting;
      return Promise.reject(new Error('shown by the page'));
    });
    expect(during).toBe(true);
    expect(flags).toEqual([true, false]);
    expect(busy.requesting).toBe(false);
  });
});
