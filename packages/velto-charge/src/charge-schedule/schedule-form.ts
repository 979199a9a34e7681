import type { TimeOfDay } from '@velto/vt-client-api';
import { hourMinuteOffset, roundHalfAwayFromZero, timeOfDayOffset } from '#/misc/date-format';
import type { DateFormatContext } from '#/misc/date-format';
import { addCalendarDays } from './schedule-time';

/** A clock time, as the forms keep it. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export function clockOf(date: Date): ClockTime {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The next 5-minute mark strictly after the present minute, seconds 0: 10:02:40 → 10:05, 10:05:10 → 10:10. */
export function nextFiveMark(now: Date): Date {
  const minute = 5 * Math.ceil((now.getMinutes() + 1) / 5);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), minute, 0, 0);
}

/** Earlier hour, or the same hour and an earlier minute. */
export function isBefore(a: ClockTime, b: ClockTime): boolean {
  return a.hour < b.hour || (a.hour === b.hour && a.minute < b.minute);
}

/** `initialTime`'s date at `time`, the next calendar day when `time` is earlier than `initialTime`'s clock. */
export function formStart(initialTime: Date, time: ClockTime): Date {
  const start = new Date(
    initialTime.getFullYear(),
    initialTime.getMonth(),
    initialTime.getDate(),
    time.hour,
    time.minute,
  );
  return isBefore(time, clockOf(initialTime)) ? addCalendarDays(start, 1) : start;
}

/** To the nearest multiple of 5, halves away from zero: 62 → 60, 62.5 and 63 → 65. */
export function round5(minutes: number): number {
  return roundHalfAwayFromZero(minutes / 5) * 5;
}

/** Empty for no limit, else the start plus the limit rounded to 5 minutes. */
export function endTimeText(context: DateFormatContext, start: Date, minutes: number): string {
  return minutes === 0 ? '' : hourMinuteOffset(context, start, minutes);
}

/** The weekly form's end time: a clock time plus the limit. */
export function weeklyEndTimeText(context: DateFormatContext, start: TimeOfDay | ClockTime, minutes: number): string {
  return minutes === 0 ? '' : timeOfDayOffset(context, start, minutes);
}

/** Empty for 0, else the rounded value and its unit after a blank. */
export function amountText(value: number, unit: string): string {
  return value === 0 ? '' : `${roundHalfAwayFromZero(value)} ${unit}`;
}
