import { BytesPacker } from '../binary-packer/bytes-packer';
import { BytesUnpacker } from '../binary-packer/bytes-unpacker';
import type { ToJson } from '../binary-packer/to-json';
import { uint16Field } from '../binary-packer/uint16-field';
import { JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';
import { HourMinuteStringConverter, WeekdaysConverter } from './schedule-converters';

export interface ScheduleWeekModelFields {
  readonly pileId?: number;
  /** 1 when the charger holds a weekly schedule. */
  readonly periodFlg?: number;
  /** Index 0 Sunday to 6 Saturday. */
  readonly periodWeek: readonly boolean[];
  /** Only the local hour and minute count. */
  readonly periodStart: Date;
  /** Time limit in minutes, 0 for none. */
  readonly periodTime: number;
  /** Amperes. */
  readonly periodRate: number;
  /** Energy limit in kWh, 0 for none. */
  readonly periodKwh: number;
}

const WEEK_WIDTH = 7;
const TIME_WIDTH = 5;

/** The charger's weekly schedule. */
export class ScheduleWeekModel extends recordOf<ScheduleWeekModelFields>() implements ToJson {
  /** Size of the binary record. */
  static readonly byteLength = 18;

  static fromJson(json: JsonObject): ScheduleWeekModel {
    const r = JsonReader.of(json);
    return new ScheduleWeekModel({
      pileId: r.optInt('pile_id'),
      periodFlg: r.optInt('period_flg'),
      periodWeek: WeekdaysConverter.fromJson(r.str('period_week')),
      periodStart: HourMinuteStringConverter.fromJson(r.str('period_start')),
      periodTime: r.int('period_time'),
      periodRate: r.int('period_rate'),
      periodKwh: r.int('period_kwh'),
    });
  }

  /** Reads the 18-byte record (days, start, time, energy, rate); it carries no charger id or flag. */
  static fromBytes(bytes: Uint8Array): ScheduleWeekModel {
    const u = new BytesUnpacker(bytes);
    const periodWeek = WeekdaysConverter.fromJson(u.unpackString(WEEK_WIDTH));
    const periodStart = HourMinuteStringConverter.fromJson(u.unpackString(TIME_WIDTH));
    const periodTime = u.unpackUint16();
    const periodKwh = u.unpackUint16();
    const periodRate = u.unpackUint16();
    return new ScheduleWeekModel({ periodWeek, periodStart, periodTime, periodRate, periodKwh });
  }

  toJson(): JsonObject {
    return withoutNulls({
      pile_id: this.pileId,
      period_flg: this.periodFlg,
      period_week: WeekdaysConverter.toJson(this.periodWeek),
      period_start: HourMinuteStringConverter.toJson(this.periodStart),
      period_time: this.periodTime,
      period_rate: this.periodRate,
      period_kwh: this.periodKwh,
    });
  }

  /** The binary order (time, energy, rate) differs from the JSON order; a value over 16 bits is refused. */
  toBytes(): Uint8Array {
    const p = new BytesPacker();
    p.packString(WeekdaysConverter.toJson(this.periodWeek), WEEK_WIDTH);
    p.packString(HourMinuteStringConverter.toJson(this.periodStart), TIME_WIDTH);
    p.packUint16(uint16Field('period_time', this.periodTime));
    p.packUint16(uint16Field('period_kwh', this.periodKwh));
    p.packUint16(uint16Field('period_rate', this.periodRate));
    return p.takeBytes();
  }

  /** The charger id is always kept. */
  copyWith(patch: Patch<Omit<ScheduleWeekModelFields, 'pileId'>>): ScheduleWeekModel {
    return new ScheduleWeekModel(patched<ScheduleWeekModelFields>(this, { ...patch, pileId: null }));
  }

  /** The start time counts by its hour and minute only. */
  equals(other: unknown): boolean {
    return (
      sameFields<ScheduleWeekModelFields>(this, other, [
        'pileId',
        'periodFlg',
        'periodWeek',
        'periodTime',
        'periodRate',
        'periodKwh',
      ]) &&
      HourMinuteStringConverter.toJson(this.periodStart) ===
        HourMinuteStringConverter.toJson((other as ScheduleWeekModel).periodStart)
    );
  }
}
