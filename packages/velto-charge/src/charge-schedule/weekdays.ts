import { Day } from '@velto/vt-client-api';

/**
 * The three weekday orders in one place. Flags (and every wire form) are indexed
 * 0 Sunday … 6 Saturday; chips show them in that order; list subtitles read
 * Monday first; `Day` values (Monday 1 … Sunday 7) count only for the next start.
 */

/** Flag indices in the order the chips show them, Sunday first. */
export const SUNDAY_FIRST: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
/** Flag indices in the order list subtitles name them, Monday first. */
export const MONDAY_FIRST: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

/** Monday 1 … Sunday 7 for a flag index. */
export function dayValueOfIndex(index: number): number {
  return Day.values[index].value;
}

/** Monday 1 … Sunday 7 for a local date. */
export function dayValueOfDate(date: Date): number {
  return dayValueOfIndex(date.getDay());
}

/** The flags with position `index` set to `on`. */
export function withFlag(flags: readonly boolean[], index: number, on: boolean): boolean[] {
  return flags.map((flag, i) => (i === index ? on : flag));
}

/** 1 January 2023 was a Sunday. */
const A_SUNDAY_UTC = Date.UTC(2023, 0, 1, 12);
const DAY_MS = 86_400_000;

/** The locale's short weekday names, Sunday first. */
export function shortWeekdayNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
  return SUNDAY_FIRST.map((index) => format.format(new Date(A_SUNDAY_UTC + index * DAY_MS)));
}

/** The locale's short weekday name of a local date. */
export function shortWeekdayName(locale: string, date: Date): string {
  return shortWeekdayNames(locale)[date.getDay()];
}

const sameFlags = (flags: readonly boolean[], indices: readonly number[]): boolean =>
  flags.every((flag, i) => flag === indices.includes(i));

export interface DayTexts {
  readonly everyday: string;
  readonly weekdays: string;
  readonly weekends: string;
}

/** "Everyday", "Weekdays", "Weekends", else the short names of the set days, Monday first. */
export function weekdaysText(flags: readonly boolean[], texts: DayTexts, names: readonly string[]): string {
  if (flags.every(Boolean)) return texts.everyday;
  if (sameFlags(flags, [1, 2, 3, 4, 5])) return texts.weekdays;
  if (sameFlags(flags, [0, 6])) return texts.weekends;
  return MONDAY_FIRST.filter((index) => flags[index])
    .map((index) => names[index])
    .join(', ');
}
