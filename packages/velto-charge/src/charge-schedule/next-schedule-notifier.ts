import type { ChargerStatus } from '@velto/vt-client-api';
import { AsyncNotifier, asyncNotifierProvider, provider } from '#/state/core';
import { pileMeasureProvider } from '#/bloc/charge-screen-providers';
import { nextDateTime } from './next-date-time';
import { scheduleListProvider } from './schedule-list-notifier';

/** The next scheduled start of the selected charger. */
export class ScheduleTask {
  constructor(readonly dateTime: Date) {}

  /** Milliseconds from `now` until the start; 0 or less inside the starting minute. */
  timeLeft(now: Date): number {
    return this.dateTime.getTime() - now.getTime();
  }
}

/** The status of the latest measurement, or undefined while there is none. */
export const measuredStatusProvider = provider<ChargerStatus | undefined>(
  'measuredStatusProvider',
  (ref) => ref.watch(pileMeasureProvider).value?.sta,
);

const MINUTE_MS = 60_000;

/** Until the next whole minute of `now`, at least 1 ms. */
function untilNextMinute(now: Date): number {
  return MINUTE_MS - (now.getTime() % MINUTE_MS) || MINUTE_MS;
}

/** The list's loading ends in a value or an error, and either rebuilds this holder. */
const untilTheListArrives = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The earliest next start among the enabled schedules, worked out again when the
 * charger's status or the list changes and when that start comes. Inside the
 * starting minute the start is now itself, so the timer then waits for the minute
 * to end instead of firing again at once.
 */
export class NextScheduleNotifier extends AsyncNotifier<ScheduleTask | undefined> {
  constructor(private readonly now: () => Date) {
    super();
  }

  build(): ScheduleTask | undefined | Promise<ScheduleTask | undefined> {
    this.ref.watch(measuredStatusProvider);
    const list = this.ref.watch(scheduleListProvider);
    if (list.hasError) throw list.error;
    if (!list.hasValue) return untilTheListArrives();
    const now = this.now();
    const starts = list.requireValue
      .map((schedule) => nextDateTime(schedule, now))
      .filter((start): start is Date => start !== undefined)
      .sort((a, b) => a.getTime() - b.getTime());
    if (starts.length === 0) return undefined;
    const task = new ScheduleTask(starts[0]);
    const left = task.timeLeft(now);
    const timer = setTimeout(() => this.ref.invalidateSelf(), left > 0 ? left : untilNextMinute(now));
    this.ref.onDispose(() => clearTimeout(timer));
    return task;
  }
}

export const nextScheduleProvider = asyncNotifierProvider(
  'nextScheduleProvider',
  () => new NextScheduleNotifier(() => new Date()),
);
