/*
 * Covers three UI helpers without rendering anything: dialogs and pages that settle a promise when
 * closed, a snack bar with one message at a time, and a runner that tracks an async operation. The
 * dialog tests close entries in varying order and await the promises, the snack bar tests move a
 * fake clock, and the runner tests control when each operation finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FutureRunner } from '#/widgets/future-runner';
import { DialogService, SnackBarService, defaultSnackBarMs } from '#/widgets/overlay-services';

describe('DialogService', () => {
  it('settles each dialog with the result it was closed with, or undefined when dismissed', async () => {
    const dialogs = new DialogService();
    let confirm: ((result?: boolean) => void) | undefined;
    const confirmed = dialogs.show<boolean>((close) => {
      // Keeps the close function handed to the builder, so the test can close this dialog later,
      // out of order.
      confirm = close;
      return null;
    });
    const dismissed = dialogs.show<boolean>(() => null);
    const page = dialogs.push<string>(() => null);
    expect(dialogs.entries.map((entry) => entry.kind)).toEqual(['dialog', 'dialog', 'page']);

    expect(dialogs.popTop()).toBe(true);
    await expect(page).resolves.toBeUndefined();
    // The page on top is already gone, so index 1 is the second dialog; closing it without a
    // result counts as a dismissal.
    dialogs.entries[1].close();
    await expect(dismissed).resolves.toBeUndefined();
    confirm?.(true);
    // A second close must change nothing: the promise keeps the true it was settled with.
    confirm?.(false);
    await expect(confirmed).resolves.toBe(true);
    expect(dialogs.entries).toEqual([]);
    expect(dialogs.popTop()).toBe(false);
  });

  it('closes everything at once', async () => {
    const dialogs = new DialogService();
    const all = [dialogs.push(() => null), dialogs.show(() => null)];
    dialogs.closeAll();
    await expect(Promise.all(all)).resolves.toEqual([undefined, undefined]);
  });
});

describe('SnackBarService', () => {
  // Fake timers would otherwise stay active for the later tests, which wait on real ones.
  afterEach(() => vi.useRealTimers());

  it('replaces the bar shown at once, the new one keeping its whole duration', () => {
    vi.useFakeTimers();
    const bars = new SnackBarService();
    bars.show('first', 5000);
    vi.advanceTimersByTime(3000);
    bars.show('second');
    expect(bars.current?.text).toBe('second');
    // The first bar's end passes without cutting the second one short.
    vi.advanceTimersByTime(defaultSnackBarMs - 1);
    expect(bars.current?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(bars.current).toBeUndefined();
  });

  it('shows the same text twice as two bars, the second with its own duration', () => {
    vi.useFakeTimers();
    const bars = new SnackBarService();
    bars.show('again');
    const first = bars.current?.id;
    vi.advanceTimersByTime(defaultSnackBarMs - 1);
    bars.show('again');
    expect(bars.current?.id).not.toBe(first);
    // A timer left over from the first bar would fire after 1 ms of this step and remove the
    // second bar early.
    vi.advanceTimersByTime(defaultSnackBarMs - 1);
    expect(bars.current?.text).toBe('again');
  });
});

describe('FutureRunner', () => {
  it('runs the operation again on retry, so a failed page can recover', async () => {
    const operation = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('ok');
    const runner = new FutureRunner(operation);
    runner.run();
    await vi.waitFor(() => expect(runner.outcome).toEqual({ state: 'failed', error: new Error('offline') }));
    runner.retry();
    // Checked without waiting: retry must clear the old failure at once.
    expect(runner.outcome).toEqual({ state: 'waiting' });
    await vi.waitFor(() => expect(runner.outcome).toEqual({ state: 'done', value: 'ok' }));
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('keeps waiting on an empty answer and ignores an older run that ends late', async () => {
    let finishFirst: (value: string) => void = () => {};
    // The first run gets the promise held open by finishFirst, the retry gets undefined, and a
    // third run would get the value late.
    const answers = [new Promise<string>((resolve) => (finishFirst = resolve)), Promise.resolve(undefined)];
    const runner = new FutureRunner(() => answers.shift() ?? Promise.resolve('late'));
    runner.run();
    runner.retry();
    await Promise.resolve();
    // Resolves the first run after the retry has replaced it. The outcome must stay waiting, since
    // this value is outdated and the newer answer was empty.
    finishFirst('stale');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runner.outcome).toEqual({ state: 'waiting' });
  });
});
