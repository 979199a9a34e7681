/*
 * Converts schedule values between their cloud form and the types the models use: weekday flags,
 * clock times and schedule types. Bad time text or an unknown type value throws, while weekday
 * text is read leniently. `TimeOfDay` checks its own range, so a time that parses as digits can
 * still be refused on construction.
 */
import { FormatError } from '../binary-packer/errors';
import { hourMinuteFormat, pad2 } from './json-helper';
import { ScheduleType } from './schedule-enums';

const WEEK_LENGTH = 7;

/** Seven "0"/"1" characters, index 0 Sunday; a short text is padded with "0". */
export const WeekdaysConverter = {
  fromJson(text: string): boolean[] {
    // Only "1" counts as on. "0111" is padded to "0111000", which turns on Monday to Wednesday.
    return Array.from(text.padEnd(WEEK_LENGTH, '0'), (c) => c === '1');
  },
  toJson(days: readonly boolean[]): string {
    return days.map((on) => (on ? '1' : '0')).join('');
  },
};

/** A clock time without a date. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (!isClockTime(hour, minute)) throw new RangeError(`Not a time of day: ${hour}:${minute}`);
  }

  /**
   * Lets `valueEquals` match two separately parsed times by hour and minute rather than by
   * identity.
   */
  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  toString(): string {
    return TimeOfDayConverter.toJson(this);
  }
}

function isClockTime(hour: number, minute: number): boolean {
  return Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59;
}

const DECIMAL = /^\d+$/;

function parseDecimal(text: string, what: string): number {
  // Checked before `Number`, which would turn an empty text into 0 and accept signs or spaces.
  if (!DECIMAL.test(text)) throw new FormatError(`Invalid ${what}: ${JSON.stringify(text)}`);
  return Number(text);
}

/** "H:m" texts of cloud schedules: decimal hour and minute, written zero-padded ("7:5" reads as 07:05). */
export const TimeOfDayConverter = {
  fromJson(text: string): TimeOfDay {
    const parts = text.split(':');
    if (parts.length < 2) throw new RangeError(`No minute in the time ${JSON.stringify(text)}`);
    // Parts after the second are ignored, so "7:5:30" reads as 07:05. "24:00" passes the digit
    // check, then fails with the constructor's RangeError.
    return new TimeOfDay(parseDecimal(parts[0], 'hour'), parseDecimal(parts[1], 'minute'));
  },
  toJson(time: TimeOfDay): string {
    return `${pad2(time.hour)}:${pad2(time.minute)}`;
  },
};

/** "HH:mm" texts of the weekly schedule, as a local date-time on 1 January 1970. */
export const HourMinuteStringConverter = {
  fromJson(text: string): Date {
    const { hour, minute } = hourMinuteFormat.parse(text);
    return new Date(1970, 0, 1, hour, minute);
  },
  toJson(date: Date): string {
    return hourMinuteFormat.format(date);
  },
};

const SCHEDULE_TYPE_BY_VALUE = new Map(ScheduleType.values.map((t) => [t.value, t]));

export const ScheduleTypeConverter = {
  fromJson(value: number): ScheduleType {
    // Returns the shared member, so schedule types can be compared with `===`.
    const type = SCHEDULE_TYPE_BY_VALUE.get(value);
    if (!type) throw new RangeError(`Unknown schedule type: ${value}`);
    return type;
  },
  toJson(type: ScheduleType): number {
    return type.value;
  },
};
