/*
 * Checks how charging schedules move between JSON, model and binary record: first the converters
 * for days and times, then the one-time, weekly and general schedules. Small factories decode a
 * fresh model from the fixtures at each call, so the equality tests can compare separate objects.
 * Some values are local clock times, so the time zone is fixed before the tests run. The binary
 * records leave out the charger id, which is why a model read from bytes has fewer JSON keys than
 * its source.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FormatError } from '../src/binary-packer/index';
import {
  Day,
  HourMinuteStringConverter,
  ScheduleModel,
  ScheduleOnceModel,
  ScheduleType,
  ScheduleTypeConverter,
  ScheduleWeekModel,
  TimeOfDay,
  TimeOfDayConverter,
  WeekdaysConverter,
} from '../src/models/index';
import { scheduleJson, scheduleOnceJson, scheduleWeekJson } from './support/model-fixtures';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));

// A zone with a half-hour offset shows any mix-up of local and UTC clock times.
beforeAll(() => {
  // Dates are built inside the test bodies, not in the tables, so they are made after this is set.
  process.env.TZ = 'America/St_Johns';
});

describe('WeekdaysConverter', () => {
  // Only the character 1 counts as a set day. Short text is filled up with false to seven entries,
  // but longer text is not cut: nine characters give nine days.
  it.each([
    ['0111110', [false, true, true, true, true, true, false]],
    ['1', [true, false, false, false, false, false, false]],
    ['', [false, false, false, false, false, false, false]],
    ['1x1 1T1', [true, false, true, false, true, false, true]],
    ['000000011', [false, false, false, false, false, false, false, true, true]],
  ])('%j', (text, days) => {
    expect(WeekdaysConverter.fromJson(text)).toEqual(days);
  });

  it('writes one character per day', () => {
    expect(WeekdaysConverter.toJson([true, false, true])).toBe('101');
  });
});

describe('TimeOfDayConverter', () => {
  it.each([
    ['7:5', '07:05'],
    ['07:30', '07:30'],
    ['23:59:59', '23:59'],
    ['0:0', '00:00'],
  ])('reads %j and writes %j', (text, written) => {
    expect(TimeOfDayConverter.toJson(TimeOfDayConverter.fromJson(text))).toBe(written);
  });

  // A part that is empty or not all digits is a FormatError. A missing colon, an hour over 23 or a
  // minute over 59 is a RangeError.
  it.each([
    ['7a:00', FormatError],
    ['07:3b', FormatError],
    [' 7:00', FormatError],
    ['-1:00', FormatError],
    ['+7:00', FormatError],
    [':30', FormatError],
    ['0x7:00', FormatError],
    ['0700', RangeError],
    ['', RangeError],
    ['24:00', RangeError],
    ['12:60', RangeError],
  ])('rejects %j', (text, error) => {
    expect(() => TimeOfDayConverter.fromJson(text)).toThrow(error);
  });
});

describe('HourMinuteStringConverter', () => {
  it('reads "HH:mm" as that local clock time on 1 January 1970', () => {
    // This zone is 3.5 hours behind UTC in January, so the instant is 11:00 UTC, and reading it
    // with UTC getters would give the wrong hour.
    const date = HourMinuteStringConverter.fromJson('07:30');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      1970, 0, 1, 7, 30,
    ]);
    expect(HourMinuteStringConverter.toJson(new Date(2024, 5, 1, 21, 5))).toBe('21:05');
  });

  // Stricter than TimeOfDayConverter: a one-digit minute is refused, and out-of-range values give
  // a FormatError, not a RangeError.
  it.each(['7:30a', '07:3', '07-30', '25:00', '07:60', '', 'ab:cd'])('rejects %j', (text) => {
    expect(() => HourMinuteStringConverter.fromJson(text)).toThrow(FormatError);
  });
});

describe('ScheduleTypeConverter', () => {
  it('maps 1 and 2 and rejects anything else', () => {
    expect(ScheduleTypeConverter.fromJson(1)).toBe(ScheduleType.oneTime);
    expect(ScheduleTypeConverter.fromJson(2)).toBe(ScheduleType.repeated);
    expect(() => ScheduleModel.fromJson({ ...scheduleJson, type: 3 })).toThrow(RangeError);
  });
});

describe('ScheduleOnceModel', () => {
  const once = () => ScheduleOnceModel.fromJson(scheduleOnceJson);

  it('packs start, rate, time and energy into 10 bytes', () => {
    // Numbers are little-endian: 00f15365 is 0x6553f100, or 1,700,000,000 seconds, followed by
    // rate 16, time 120 and energy 0.
    expect(hex(once().toBytes())).toBe('00f15365' + '1000' + '7800' + '0000');
    const back = ScheduleOnceModel.fromBytes(once().toBytes());
    expect(back.toJson()).toEqual({ single_start: 1_700_000_000, single_time: 120, single_rate: 16, single_kwh: 0 });
  });

  it('copyWith keeps left-out and null values and always the charger id', () => {
    // The cast gets the charger id past type checking to show that it is dropped at run time; the
    // null leaves the energy as it was.
    const changed = once().copyWith({ singleRate: 10, singleKwh: null, pileId: 5 } as never);
    expect(changed.toJson()).toEqual({ ...scheduleOnceJson, single_rate: 10 });
  });

  it('equals over its fields, dates by instant', () => {
    expect(once().equals(once())).toBe(true);
    expect(once().equals(once().copyWith({ singleStart: new Date(1_700_000_001_000) }))).toBe(false);
  });
});

describe('ScheduleWeekModel', () => {
  const week = () => ScheduleWeekModel.fromJson(scheduleWeekJson);

  it('packs days, start, time, energy and rate into 18 bytes', () => {
    const record = week().toBytes();
    // Seven day characters, five of time and three 16-bit numbers make 18 bytes. Energy 5 and rate
    // 10 differ, so swapping them would show.
    expect(hex(record)).toBe(Buffer.from('0111110' + '07:30').toString('hex') + '0000' + '0500' + '0a00');
    expect(ScheduleWeekModel.fromBytes(record).toJson()).toEqual({
      period_week: '0111110',
      period_start: '07:30',
      period_time: 0,
      period_rate: 10,
      period_kwh: 5,
    });
  });

  it('reads a binary record whose day field is zero-padded', () => {
    // A '1', six zero bytes, '22:15', then 60 minutes, 0 kWh and 16 A. The padding must end up as
    // unset days.
    const record = bytes(
      Buffer.from('1').toString('hex') + '000000000000' + Buffer.from('22:15').toString('hex') + '3c00 0000 1000',
    );
    expect(ScheduleWeekModel.fromBytes(record).toJson()).toMatchObject({
      period_week: '1000000',
      period_start: '22:15',
    });
  });

  it('cannot pack more than 7 days', () => {
    // copyWith takes the eighth day; packing refuses it, since eight characters do not fit the
    // seven-byte field.
    const eight = week().copyWith({ periodWeek: [...week().periodWeek, true] });
    expect(() => eight.toBytes()).toThrow(RangeError);
  });

  it('equals by the start clock time, not its date', () => {
    const same = week().copyWith({ periodStart: new Date(2025, 4, 3, 7, 30) });
    expect(week().equals(same)).toBe(true);
    expect(week().equals(week().copyWith({ periodStart: new Date(1970, 0, 1, 7, 31) }))).toBe(false);
    expect(week().equals(week().copyWith({ periodWeek: [true] }))).toBe(false);
  });
});

describe('schedule records over the link', () => {
  const once = () => ScheduleOnceModel.fromJson(scheduleOnceJson);
  const week = () => ScheduleWeekModel.fromJson(scheduleWeekJson);

  // The packer keeps the low 16 bits, so 70,000 A would reach the charger as 4,464 A.
  it.each([
    ['one-time rate', () => once().copyWith({ singleRate: 70_000 })],
    ['one-time minutes', () => once().copyWith({ singleTime: 65_536 })],
    ['one-time energy', () => once().copyWith({ singleKwh: -1 })],
    ['weekly rate', () => week().copyWith({ periodRate: 70_000 })],
    ['weekly minutes', () => week().copyWith({ periodTime: 65_536 })],
    ['weekly energy', () => week().copyWith({ periodKwh: 1.5 })],
  ])('refuse a %s their 16-bit field cannot hold', (_, record) => {
    // Cut to 16 bits, 65,536 would become 0, which in a weekly record means no time limit, and -1
    // would become 65,535.
    expect(() => record().toBytes()).toThrow(RangeError);
  });

  it('pack the largest 16-bit values as they are', () => {
    const record = once().copyWith({ singleRate: 0xffff, singleTime: 0xffff });
    expect(ScheduleOnceModel.fromBytes(record.toBytes()).toJson()).toMatchObject({
      single_rate: 0xffff,
      single_time: 0xffff,
    });
  });
});

describe('ScheduleModel', () => {
  it('writes "7:5" back as "07:05"', () => {
    const json = ScheduleModel.fromJson({ ...scheduleJson, start_time: '7:5' }).toJson();
    expect(json.start_time).toBe('07:05');
  });

  it('empty gives an enabled one-time schedule on all days, Monday first and Sunday last', () => {
    // The one time given serves as both start and stop, so the two are equal until changed.
    const s = ScheduleModel.empty(16, 20001, new TimeOfDay(8, 0));
    expect([...s.days]).toEqual([Day.mon, Day.tue, Day.wed, Day.thu, Day.fri, Day.sat, Day.sun]);
    expect(s.toJson()).toEqual({
      id: 0,
      pile_id: 20001,
      name: '',
      enable: 1,
      type: 1,
      start_time: '08:00',
      stop_time: '08:00',
      charge_rate: 16,
      weekdays: '1111111',
    });
  });

  it('days holds the flagged days', () => {
    // The text starts at Sunday while days starts at Monday: characters 0 and 6 are Sunday and
    // Saturday, yet Saturday comes out first.
    const s = ScheduleModel.fromJson({ ...scheduleJson, weekdays: '1000001' });
    expect([...s.days]).toEqual([Day.sat, Day.sun]);
    // Sets are compared without regard to order, unlike the array above.
    expect(new Set(s.days)).toEqual(Day.weekends);
  });

  it('copyWith keeps id, charger and name', () => {
    const s = ScheduleModel.fromJson(scheduleJson);
    const changed = s.copyWith({ enable: false, stopTime: new TimeOfDay(7, 0), ...({ id: 9, name: 'x' } as object) });
    expect(changed.toJson()).toEqual({ ...scheduleJson, enable: 0, stop_time: '07:00' });
  });

  it('equals over all nine fields, times and days by value', () => {
    const s = ScheduleModel.fromJson(scheduleJson);
    expect(s.equals(ScheduleModel.fromJson(scheduleJson))).toBe(true);
    expect(s.equals(s.copyWith({ startTime: new TimeOfDay(22, 1) }))).toBe(false);
    expect(s.equals(s.copyWith({ weekdays: [true] }))).toBe(false);
  });
});
