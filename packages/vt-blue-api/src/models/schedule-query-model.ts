/*
 * Turns a charger's answer, either a packed record or a JSON object, into one read-only value, and
 * splits that value into a one-time model and a weekly model. Both factories feed the same
 * constructor, so the getters work alike whichever form came in. The weekday and start strings
 * stay as received; they are converted only when the weekly model is asked for.
 */
import {
  BytesUnpacker,
  DateTimeEpochConverter,
  HourMinuteStringConverter,
  JsonReader,
  ScheduleOnceModel,
  ScheduleWeekModel,
  WeekdaysConverter,
  type JsonObject,
} from '@velto/vt-client-api';

const WEEK_WIDTH = 7;
const TIME_WIDTH = 5;
/** What an empty start field of an unset weekly schedule stands for. */
const UNSET_START = '00:00';

/** The charger's one-time and weekly schedule in one answer. */
export class ScheduleQueryModel {
  constructor(
    readonly singleFlg: number,
    readonly singleStart: Date,
    readonly singleRate: number,
    readonly singleTime: number,
    readonly singleKwh: number,
    readonly periodFlg: number,
    /** Seven "0"/"1" characters, index 0 Sunday. */
    readonly periodWeek: string,
    /** "HH:mm". */
    readonly periodStart: string,
    readonly periodTime: number,
    readonly periodKwh: number,
    readonly periodRate: number,
  ) {}

  /** The 30-byte record. */
  static fromBytes(bytes: Uint8Array): ScheduleQueryModel {
    const u = new BytesUnpacker(bytes);
    // Arguments are evaluated from left to right, so this list is the record's layout and can't be
    // reordered: 1 + 4 + 6 bytes for the one-time part, then 1 + 7 + 5 + 6 for the weekly part, 30
    // in all. The rate comes before the time in the first part but last in the second.
    return new ScheduleQueryModel(
      u.unpackUint8(),
      u.unpackDateTime(),
      u.unpackUint16(),
      u.unpackUint16(),
      u.unpackUint16(),
      u.unpackUint8(),
      u.unpackString(WEEK_WIDTH),
      u.unpackString(TIME_WIDTH),
      u.unpackUint16(),
      u.unpackUint16(),
      u.unpackUint16(),
    );
  }

  static fromJson(json: JsonObject): ScheduleQueryModel {
    const r = JsonReader.of(json);
    return new ScheduleQueryModel(
      r.int('single_flg'),
      r.date('single_start'),
      r.int('single_rate'),
      r.int('single_time'),
      r.int('single_kwh'),
      r.int('period_flg'),
      r.str('period_week'),
      r.str('period_start'),
      r.int('period_time'),
      r.int('period_kwh'),
      r.int('period_rate'),
    );
  }

  get onceModel(): ScheduleOnceModel {
    return new ScheduleOnceModel({
      singleFlg: this.singleFlg,
      singleStart: this.singleStart,
      singleTime: this.singleTime,
      singleRate: this.singleRate,
      singleKwh: this.singleKwh,
    });
  }

  /** A charger without a weekly schedule may leave its start field empty. */
  get weekModel(): ScheduleWeekModel {
    // The `||` matters: `??` would let an empty string through to the converter.
    return new ScheduleWeekModel({
      periodFlg: this.periodFlg,
      periodWeek: WeekdaysConverter.fromJson(this.periodWeek),
      periodStart: HourMinuteStringConverter.fromJson(this.periodStart || UNSET_START),
      periodTime: this.periodTime,
      periodKwh: this.periodKwh,
      periodRate: this.periodRate,
    });
  }

  /**
   * Writes the same keys that `fromJson` reads. The weekly start goes out as stored, without the
   * default that `weekModel` puts in.
   */
  toJson(): JsonObject {
    return {
      single_flg: this.singleFlg,
      single_start: DateTimeEpochConverter.toJson(this.singleStart),
      single_rate: this.singleRate,
      single_time: this.singleTime,
      single_kwh: this.singleKwh,
      period_flg: this.periodFlg,
      period_week: this.periodWeek,
      period_start: this.periodStart,
      period_time: this.periodTime,
      period_kwh: this.periodKwh,
      period_rate: this.periodRate,
    };
  }
}
