/*
 * Pins down the plain calculations behind the schedule forms: default start, picked start, rounded
 * time limit, end-time and energy texts, and the allowed current. They build on each other, as the
 * mark after the opening time is the base for a picked start and for the end time. Nothing here
 * needs a charger or a cloud.
 */
import { describe, expect, it } from 'vitest';
import type { DateFormatContext } from '#/misc/date-format';
import { clampScheduleRate } from '#/charge-schedule/charge-rate';
import {
  amountText,
  endTimeText,
  formStart,
  nextFiveMark,
  round5,
  weeklyEndTimeText,
} from '#/charge-schedule/schedule-form';

const context = (alwaysUse24HourFormat: boolean): DateFormatContext => ({
  appLocale: 'en-US',
  deviceLocale: 'en-US',
  alwaysUse24HourFormat,
  texts: { hour_short: 'h', minute_short: 'min' },
});

/**
 * Day of the month first, so that a move past midnight shows up in the expected text.
 */
const hm = (date: Date) => `${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('schedule form arithmetic', () => {
  it.each([
    [new Date(2025, 4, 1, 10, 2, 40), '1 10:05'],
    [new Date(2025, 4, 1, 10, 5, 10), '1 10:10'],
    [new Date(2025, 4, 1, 10, 0, 0), '1 10:05'],
    [new Date(2025, 4, 1, 10, 58, 0), '1 11:00'],
    [new Date(2025, 4, 1, 23, 57, 0), '2 0:00'],
  ])('the next five-minute mark after %s is %s', (now, mark) => {
    // The mark is strictly later than now: 10:00:00 gives 10:05, not 10:00.
    const next = nextFiveMark(now);
    expect(hm(next)).toBe(mark);
    expect(next.getSeconds()).toBe(0);
  });

  it.each([
    ['10:02, picking 09:00 gives the next day', new Date(2025, 4, 1, 10, 2), { hour: 9, minute: 0 }, '2 9:00'],
    ['10:02, picking 10:05 stays today', new Date(2025, 4, 1, 10, 2), { hour: 10, minute: 5 }, '1 10:05'],
    ['23:57, picking 23:30 gives the next day once', new Date(2025, 4, 1, 23, 57), { hour: 23, minute: 30 }, '2 23:30'],
  ])('opened at %s', (_, now, picked, start) => {
    // A picked time before the mark moves to the next day, an equal one stays. From 23:57 the mark
    // is already 2 May 0:00, so 23:30 falls on 2 May without a second shift.
    expect(hm(formStart(nextFiveMark(now), picked))).toBe(start);
  });

  it.each([
    [62, 60],
    [62.5, 65],
    [63, 65],
    [0, 0],
    [1440, 1440],
    [2.4, 0],
  ])('a time limit of %s stores %s', (minutes, stored) => {
    expect(round5(minutes)).toBe(stored);
  });

  it.each([
    [false, 90, '11:35 AM'],
    [true, 90, '11:35'],
    [false, 0, ''],
    [true, 62, '11:05'],
  ])('end time (24-hour %s) for %s minutes from the 10:05 start reads "%s"', (use24, minutes, text) => {
    const start = nextFiveMark(new Date(2025, 4, 1, 10, 2, 40));
    // Zero minutes means no limit and gives no text. The limit is rounded first, so 62 counts as
    // 60 and 10:05 becomes 11:05.
    expect(endTimeText(context(use24), start, minutes)).toBe(text);
    expect(weeklyEndTimeText(context(use24), { hour: 10, minute: 5 }, minutes)).toBe(text);
  });

  it.each([
    [0, ''],
    [0.4, '0 kwh'],
    [12.5, '13 kwh'],
    [40, '40 kwh'],
  ])('an energy of %s reads "%s"', (value, text) => {
    // Only a true zero gives an empty text; 0.4 is rounded after that check and still reads "0
    // kwh".
    expect(amountText(value, 'kwh')).toBe(text);
  });

  it.each([
    [3, 32, 6],
    [40, 32, 32],
    [16, 32, 16],
    [10, 5, 6],
    [3, 5, 6],
  ])('a current of %s A on a charger of at most %s A is clamped to %s A', (rate, max, clamped) => {
    // The lower bound of 6 wins over the charger's maximum: 10 on a charger of at most 5 gives 6.
    expect(clampScheduleRate(rate, max)).toBe(clamped);
  });
});
