/*
 * Checks which charge start comes next for a charger, given its stored schedules and a clock. Most
 * cases go through `withSchedules`, which stores the schedules, loads the list in real time, and
 * then freezes the clock before the next-start provider is first listened to. A test then moves
 * the clock by hand and looks at the collected `values` or the current `task()`. The failure case
 * skips that helper, because there the list never arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChargerStatus } from '@velto/vt-client-api';
import type { Harness } from '../support/harness';
import { until } from '../support/harness';
import { addCloudSchedule, signedInWithCharger } from '../support/schedule-harness';
import { scheduleListProvider } from '#/charge-schedule/schedule-list-notifier';
import { measuredStatusProvider, nextScheduleProvider } from '#/charge-schedule/next-schedule-notifier';
import type { ScheduleTask } from '#/charge-schedule/next-schedule-notifier';
import type { AsyncValue } from '#/state/core';

let h: Harness;

// Real timers come back first, so that closing the harness never waits on a frozen clock, even
// after a test that stopped halfway.
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

/** Signed in with the list loaded over real time; then the clock is fake from `now`. */
async function withSchedules(now: Date, ...schedules: Parameters<typeof addCloudSchedule>[1][]) {
  // Pinned to idle, so the schedules and the clock are what differ between cases.
  h = await signedInWithCharger({ overrides: [measuredStatusProvider.overrideWithValue(ChargerStatus.idle)] });
  for (const schedule of schedules) addCloudSchedule(h, schedule);
  h.container.listen(scheduleListProvider, () => undefined);
  await until(() => expect(h.container.read(scheduleListProvider).hasValue).toBe(true));
  // The list must be in before this line, since from here a timeout fires only when a test
  // advances the clock. The provider under test is first listened to afterwards, so both its idea
  // of now and its timer use the fake clock.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const values: AsyncValue<ScheduleTask | undefined>[] = [];
  // `fireImmediately` records the present state as the first value, so a length of 1 means nothing
  // has been emitted since.
  h.container.listen(nextScheduleProvider, (_, next) => values.push(next), { fireImmediately: true });
  return { values, task: () => h.container.read(nextScheduleProvider).value };
}

describe('the next scheduled start', () => {
  it('takes the earliest enabled start and ignores disabled ones and days left empty', async () => {
    // 5 May 2025 was a Monday.
    const { task } = await withSchedules(
      new Date(2025, 4, 5, 8, 0),
      { type: 2, weekdays: '0100000', startTime: '07:00' },
      { type: 2, weekdays: '0010000', startTime: '06:00' },
      { type: 1, enable: false, startTime: '09:00' },
      { type: 2, weekdays: '0000000', startTime: '08:30' },
    );
    // Weekday strings begin with Sunday. Monday's 07:00 has passed at 08:00 and would next come on
    // the 12th, so Tuesday 06:00 wins.
    expect(task()?.dateTime).toEqual(new Date(2025, 4, 6, 6, 0));
    expect(task()?.timeLeft(new Date(2025, 4, 5, 8, 0))).toBe(22 * 3600_000);
  });

  it('is none when no schedule contributes', async () => {
    const { values } = await withSchedules(new Date(2025, 4, 5, 8, 0), { type: 1, enable: false });
    // Loaded with nothing to show, as opposed to still loading, where the value would be undefined
    // as well.
    expect(values.at(-1)?.hasValue).toBe(true);
    expect(values.at(-1)?.value).toBeUndefined();
  });

  it('re-arms once at the end of the starting minute instead of firing again and again', async () => {
    const { values, task } = await withSchedules(new Date(2025, 4, 5, 6, 59, 30), { type: 1, startTime: '07:00' });
    // The start carries the seconds of the clock at the moment it was computed: read at 06:59:30,
    // a 07:00 start becomes 07:00:30, a full 60,000 ms away.
    expect(task()?.dateTime).toEqual(new Date(2025, 4, 5, 7, 0, 30));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(values).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Inside the minute the start is now itself, and one timer waits for 07:01.
    expect(values).toHaveLength(2);
    expect(task()?.dateTime).toEqual(new Date(2025, 4, 5, 7, 0, 30));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(values).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(values).toHaveLength(3);
    // Computed at 07:01:00, when the starting minute is over, so the start moves to the next day
    // and its seconds are 0.
    expect(task()?.dateTime).toEqual(new Date(2025, 4, 6, 7, 0, 0));
  });

  it('counts calendar days across a daylight-saving change', async () => {
    // Set before any date is built, because the local-time constructor below depends on the zone.
    vi.stubEnv('TZ', 'Europe/Berlin');
    try {
      // Saturday 29 March 2025; the clocks go forward in the night.
      const { task } = await withSchedules(new Date(2025, 2, 29, 8, 0), { type: 2, weekdays: '1000000' });
      // That night has 23 hours. Adding 24 hours to 07:00 on Saturday would give 08:00 on Sunday,
      // so the day has to be stepped by calendar.
      expect(task()?.dateTime).toEqual(new Date(2025, 2, 30, 7, 0));
      expect(task()?.dateTime.getHours()).toBe(7);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('fails when the list fails', async () => {
    h = await signedInWithCharger({ overrides: [measuredStatusProvider.overrideWithValue(ChargerStatus.idle)] });
    h.sim.script('schedule/get_list', { status: 500 });
    h.container.listen(nextScheduleProvider, () => undefined);
    await until(() => expect(h.container.read(nextScheduleProvider).hasError).toBe(true));
  });
});
