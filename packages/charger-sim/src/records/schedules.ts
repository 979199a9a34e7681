/*
 * Decodes the one-time and weekly schedules a phone sends and writes the answer that reports both.
 * Requests carry one schedule each; the answer joins the two, each led by a flag saying whether it
 * is set. The decoders check types only, so the format of the day and clock texts is left to the
 * two text checks, which a caller has to run itself.
 */
import { ByteWriter } from '../bytes/byte-writer';
import { jsonInt, jsonString, type AnswerRecord, type BodyDecoder } from './record';

export interface ScheduleOnce {
  /** Charger clock, epoch seconds. */
  readonly singleStart: number;
  /** Amperes. */
  readonly singleRate: number;
  /** Minutes, 0 for no limit. */
  readonly singleTime: number;
  /** kWh, 0 for no limit. */
  readonly singleKwh: number;
}

export interface ScheduleWeek {
  /** Seven "0"/"1" characters, index 0 Sunday. */
  readonly periodWeek: string;
  /** "HH:mm". */
  readonly periodStart: string;
  readonly periodTime: number;
  readonly periodKwh: number;
  readonly periodRate: number;
}

/** What the charger holds; a flag of false means the schedule is not set. */
export interface ScheduleState {
  onceSet: boolean;
  once: ScheduleOnce;
  weekSet: boolean;
  week: ScheduleWeek;
}

/**
 * Placeholders for a schedule that is not set. The answer has a fixed layout, so the fields are
 * written even when the flag is false.
 */
export const EMPTY_ONCE: ScheduleOnce = { singleStart: 0, singleRate: 0, singleTime: 0, singleKwh: 0 };
export const EMPTY_WEEK: ScheduleWeek = {
  periodWeek: '0000000',
  periodStart: '00:00',
  periodTime: 0,
  periodKwh: 0,
  periodRate: 0,
};

/** Binary order: start, rate, time, energy. */
export const scheduleOnceDecoder: BodyDecoder<ScheduleOnce> = {
  // 4 + 2 + 2 + 2 = 10 bytes. The rate comes second here but last in the weekly record.
  binary: (r) => ({ singleStart: r.u32(), singleRate: r.u16(), singleTime: r.u16(), singleKwh: r.u16() }),
  json: (j) => ({
    singleStart: jsonInt(j, 'single_start'),
    singleRate: jsonInt(j, 'single_rate'),
    singleTime: jsonInt(j, 'single_time'),
    singleKwh: jsonInt(j, 'single_kwh'),
  }),
};

/** Binary order: days, start, time, energy, rate. */
export const scheduleWeekDecoder: BodyDecoder<ScheduleWeek> = {
  // 7 + 5 + 2 + 2 + 2 = 18 bytes; the two texts have fixed widths.
  binary: (r) => ({
    periodWeek: r.text(7),
    periodStart: r.text(5),
    periodTime: r.u16(),
    periodKwh: r.u16(),
    periodRate: r.u16(),
  }),
  json: (j) => ({
    periodWeek: jsonString(j, 'period_week'),
    periodStart: jsonString(j, 'period_start'),
    periodTime: jsonInt(j, 'period_time'),
    periodKwh: jsonInt(j, 'period_kwh'),
    periodRate: jsonInt(j, 'period_rate'),
  }),
};

export function isWeekdayText(text: string): boolean {
  return /^[01]{7}$/.test(text);
}

/**
 * Hours run from 00 to 23 with the leading zero required: "09:30" passes, "9:30" and "24:00" do
 * not.
 */
export function isClockText(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** The 30-byte schedule query answer. */
export function scheduleQueryRecord(state: ScheduleState): AnswerRecord {
  // The schedules are taken when the record is built, but the flags are read from state when it is
  // written. Encode the record before changing the state, or the two may disagree.
  const { once, week } = state;
  return {
    toBytes: () =>
      new ByteWriter()
        .bool(state.onceSet)
        .u32(once.singleStart)
        .u16(once.singleRate)
        .u16(once.singleTime)
        .u16(once.singleKwh)
        .bool(state.weekSet)
        .text(week.periodWeek, 7)
        .text(week.periodStart, 5)
        .u16(week.periodTime)
        .u16(week.periodKwh)
        .u16(week.periodRate)
        .finish(),
    toJson: () => ({
      single_flg: state.onceSet ? 1 : 0,
      single_start: once.singleStart,
      single_rate: once.singleRate,
      single_time: once.singleTime,
      single_kwh: once.singleKwh,
      period_flg: state.weekSet ? 1 : 0,
      period_week: week.periodWeek,
      period_start: week.periodStart,
      period_time: week.periodTime,
      period_kwh: week.periodKwh,
      period_rate: week.periodRate,
    }),
  };
}
