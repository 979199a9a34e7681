import { BytesPacker } from '../binary-packer/bytes-packer';
import { BytesUnpacker } from '../binary-packer/bytes-unpacker';
import type { ToJson } from '../binary-packer/to-json';
import { uint16Field } from '../binary-packer/uint16-field';
import { DateTimeEpochConverter, JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface ScheduleOnceModelFields {
  readonly pileId?: number;
  /** 1 when the charger holds a one-time schedule. */
  readonly singleFlg?: number;
  readonly singleStart: Date;
  /** Time limit in minutes, 0 for none. */
  readonly singleTime: number;
  /** Amperes. */
  readonly singleRate: number;
  /** Energy limit in kWh, 0 for none. */
  readonly singleKwh: number;
}

/** The charger's one-time schedule. */
export class ScheduleOnceModel extends recordOf<ScheduleOnceModelFields>() implements ToJson {
  /** Size of the binary record. */
  static readonly byteLength = 10;

  static fromJson(json: JsonObject): ScheduleOnceModel {
    const r = JsonReader.of(json);
    return new ScheduleOnceModel({
      pileId: r.optInt('pile_id'),
      singleFlg: r.optInt('single_flg'),
      singleStart: r.date('single_start'),
      singleTime: r.int('single_time'),
      singleRate: r.int('single_rate'),
      singleKwh: r.int('single_kwh'),
    });
  }

  /** Reads the 10-byte record (start, rate, time, energy); it carries no charger id or flag. */
  static fromBytes(bytes: Uint8Array): ScheduleOnceModel {
    const u = new BytesUnpacker(bytes);
    const singleStart = u.unpackDateTime();
    const singleRate = u.unpackUint16();
    const singleTime = u.unpackUint16();
    const singleKwh = u.unpackUint16();
    return new ScheduleOnceModel({ singleStart, singleTime, singleRate, singleKwh });
  }

  toJson(): JsonObject {
    return withoutNulls({
      pile_id: this.pileId,
      single_flg: this.singleFlg,
      single_start: DateTimeEpochConverter.toJson(this.singleStart),
      single_time: this.singleTime,
      single_rate: this.singleRate,
      single_kwh: this.singleKwh,
    });
  }

  /** The binary order (rate, time, energy) differs from the JSON order; a value over 16 bits is refused. */
  toBytes(): Uint8Array {
    const p = new BytesPacker();
    p.packDateTime(this.singleStart);
    p.packUint16(uint16Field('single_rate', this.singleRate));
    p.packUint16(uint16Field('single_time', this.singleTime));
    p.packUint16(uint16Field('single_kwh', this.singleKwh));
    return p.takeBytes();
  }

  /** The charger id is always kept. */
  copyWith(patch: Patch<Omit<ScheduleOnceModelFields, 'pileId'>>): ScheduleOnceModel {
    return new ScheduleOnceModel(patched<ScheduleOnceModelFields>(this, { ...patch, pileId: null }));
  }

  equals(other: unknown): boolean {
    return sameFields<ScheduleOnceModelFields>(this, other, [
      'pileId',
      'singleFlg',
      'singleStart',
      'singleTime',
      'singleRate',
      'singleKwh',
    ]);
  }
}
