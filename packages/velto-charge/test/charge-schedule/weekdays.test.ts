/*
 * Checks how weekday flags are ordered, named and summed up as text, and how the next start
 * follows from them. Flags are stored Sunday first, while day values and texts run from Monday to
 * Sunday, so the mappings between the two orders carry the rest. The last group asks for the next
 * start of a single schedule at fixed moments.
 */
import { ScheduleModel, ScheduleType, TimeOfDay } from '@velto/vt-client-api';
import { describe, expect, it } from 'vitest';
import { nextDateTime } from '#/charge-schedule/next-date-time';
import {
  MONDAY_FIRST,
  dayValueOfDate,
  dayValueOfIndex,
  shortWeekdayName,
  shortWeekdayNames,
  weekdaysText,
  withFlag,
} from '#/charge-schedule/weekdays';

/**
 * The first character is Sunday: '0100000' is Monday alone.
 */
const flags = (days: string) => Array.from(days, (c) => c === '1');
const texts = { everyday: 'Everyday', weekdays: 'Weekdays', weekends: 'Weekends' };

describe('weekday orders', () => {
  it('maps flag indices (Sunday 0) to day values (Monday 1 … Sunday 7)', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(dayValueOfIndex)).toEqual([7, 1, 2, 3, 4, 5, 6]);
    // Walking the flag indices in display order must give rising day values, which puts Sunday
    // last.
    expect(MONDAY_FIRST.map(dayValueOfIndex)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // 4 May 2025 was a Sunday.
    expect(dayValueOfDate(new Date(2025, 4, 4))).toBe(7);
    expect(dayValueOfDate(new Date(2025, 4, 5))).toBe(1);
    expect(withFlag(flags('0000000'), 6, true)).toEqual(flags('0000001'));
  });

  it.each([
    ['en-US', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['de-DE', ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa']],
  ])('names the days in %s, Sunday first', (locale, names) => {
    expect(shortWeekdayNames(locale)).toEqual(names);
    // One minute before midnight is still Monday, as the local date decides.
    expect(shortWeekdayName(locale, new Date(2025, 4, 5, 23, 59))).toBe(names[1]);
  });

  it.each([
    ['en-US', '1111111', 'Everyday'],
    ['en-US', '0111110', 'Weekdays'],
    ['en-US', '1000001', 'Weekends'],
    ['en-US', '1101000', 'Mon, Wed, Sun'],
    ['de-DE', '1101000', 'Mo, Mi, So'],
    ['de-DE', '0000010', 'Fr'],
    ['en-US', '0000000', ''],
  ])('lists the days of %s %s as "%s"', (locale, days, text) => {
    // The summary words need an exact match of the days; other sets are listed Monday first, so
    // '1101000' puts Sunday at the end.
    expect(weekdaysText(flags(days), texts, shortWeekdayNames(locale))).toBe(text);
  });
});

/**
 * By default an enabled schedule repeated on Mondays at 07:00, with stop equal to start; each case
 * names only what differs.
 */
function schedule(fields: Partial<{ enable: boolean; type: ScheduleType; days: string; at: [number, number] }>) {
  const [hour, minute] = fields.at ?? [7, 0];
  return new ScheduleModel({
    id: 1,
    pileId: 1,
    name: '',
    enable: fields.enable ?? true,
    type: fields.type ?? ScheduleType.repeated,
    startTime: new TimeOfDay(hour, minute),
    stopTime: new TimeOfDay(hour, minute),
    chargeRate: 16,
    weekdays: flags(fields.days ?? '0100000'),
  });
}

describe('nextDateTime', () => {
  // 5 May 2025 was a Monday.
  it.each([
    ['Monday 07:00 asked on Monday 08:00', schedule({}), new Date(2025, 4, 5, 8, 0), new Date(2025, 4, 12, 7, 0)],
    ['Monday 07:00 asked on Sunday 08:00', schedule({}), new Date(2025, 4, 4, 8, 0), new Date(2025, 4, 5, 7, 0)],
    [
      'Monday 07:00 asked inside its minute',
      schedule({}),
      new Date(2025, 4, 5, 7, 0, 20),
      new Date(2025, 4, 5, 7, 0, 20),
    ],
    [
      'Mon and Sat 07:00 asked on Friday: Saturday first',
      schedule({ days: '0100001' }),
      new Date(2025, 4, 9, 12, 0),
      new Date(2025, 4, 10, 7, 0),
    ],
    [
      'one-time 07:00 at 06:59:30 keeps the seconds',
      schedule({ type: ScheduleType.oneTime }),
      new Date(2025, 4, 5, 6, 59, 30),
      new Date(2025, 4, 5, 7, 0, 30),
    ],
    [
      'one-time 07:00 at 08:00 recurs the next day',
      schedule({ type: ScheduleType.oneTime }),
      new Date(2025, 4, 5, 8, 0),
      new Date(2025, 4, 6, 7, 0),
    ],
    ['disabled', schedule({ enable: false }), new Date(2025, 4, 5, 6, 0), undefined],
    ['repeated without days', schedule({ days: '0000000' }), new Date(2025, 4, 5, 6, 0), undefined],
  ])('%s', (_, model, now, next) => {
    // Compared as milliseconds, because two Date objects are never identical; a missing start is
    // undefined on both sides. A start inside its own minute is now itself, seconds included. The
    // one-time case at 08:00 moves to Tuesday although only Monday is flagged, so the days count
    // for repeated schedules alone.
    expect(nextDateTime(model, now)?.getTime()).toBe(next?.getTime());
  });
});
