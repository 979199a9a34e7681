/*
 * Holds one charging session and converts it between two wire forms: the cloud's JSON and the
 * fixed 105-byte record. The binary form has no field names, so `fromBytes` and `toBytes` must
 * handle the same fields in the same order and widths. JSON carries more: `cardSn` and `pileName`
 * have no place in the binary record and are lost when a session passes through it. The two times
 * are the only writable fields, so code sharing an instance sees a change made to them.
 */
import { BytesPacker } from '../binary-packer/bytes-packer';
import { BytesUnpacker } from '../binary-packer/bytes-unpacker';
import type { ToJson } from '../binary-packer/to-json';
import { DateTimeEpochConverter, JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf } from './record';
import type { Patch } from './record';

export interface ChargeOrderModelFields {
  readonly chargeSn: string;
  /** Replaced in place when read over Bluetooth (shifted by the phone's UTC offset). */
  startTime: Date;
  readonly startType: number;
  /** Replaced in place when read over Bluetooth. */
  endTime: Date;
  readonly chargeTime: number;
  /** Hundredths of a kWh. */
  readonly chargeKwh: number;
  /** 0 while the session is still running. */
  readonly endReason: number;
  readonly faultFlg?: string;
  readonly chargeCost?: number;
  readonly startMeter?: number;
  /** The user who charged; "" when unknown. */
  readonly name: string;
  readonly userId?: number;
  readonly cardSn?: string;
  readonly pileName?: string;
}

/**
 * Fixed text widths in bytes. They take 32 + 16 + 32 = 80 of the 105; times and numbers fill the
 * other 25. Changing a width moves the fields after it and requires a new `byteLength`.
 */
const SN_WIDTH = 32;
const FAULT_WIDTH = 16;
const NAME_WIDTH = 32;

/** One charging session. It has no value equality. */
export class ChargeOrderModel extends recordOf<ChargeOrderModelFields>() implements ToJson {
  /** Size of the binary record. */
  static readonly byteLength = 105;

  static fromJson(json: JsonObject): ChargeOrderModel {
    const r = JsonReader.of(json);
    return new ChargeOrderModel({
      chargeSn: r.str('charge_sn'),
      startTime: r.date('start_time'),
      startType: r.int('start_type'),
      endTime: r.date('end_time'),
      chargeTime: r.int('charge_time'),
      chargeKwh: r.int('charge_kwh'),
      endReason: r.int('end_reason'),
      faultFlg: r.optStr('fault_flg'),
      chargeCost: r.optInt('charge_cost'),
      startMeter: r.optInt('start_meter'),
      name: r.optStr('name') ?? '',
      userId: r.optInt('user_id'),
      cardSn: r.optStr('card_sn'),
      pileName: r.optStr('pile_name'),
    });
  }

  /** Reads the 105-byte record; later bytes are ignored. */
  static fromBytes(bytes: Uint8Array): ChargeOrderModel {
    // Checked before unpacking, so a short record fails with one clear error and yields no partial
    // order: 104 bytes throw, 105 or more pass.
    if (bytes.length < ChargeOrderModel.byteLength) {
      throw new RangeError(`An order needs ${ChargeOrderModel.byteLength} bytes, got ${bytes.length}`);
    }
    const u = new BytesUnpacker(bytes);
    // Each call takes the next bytes, and object properties are evaluated in the order written, so
    // these lines are the wire layout. Sorting them would make the fields read each other's bytes.
    return new ChargeOrderModel({
      chargeSn: u.unpackString(SN_WIDTH),
      startTime: u.unpackDateTime(),
      startType: u.unpackUint8(),
      endTime: u.unpackDateTime(),
      chargeTime: u.unpackUint16(),
      chargeKwh: u.unpackUint16(),
      endReason: u.unpackUint16(),
      faultFlg: u.unpackString(FAULT_WIDTH),
      chargeCost: u.unpackUint16(),
      startMeter: u.unpackUint32(),
      name: u.unpackString(NAME_WIDTH),
      userId: u.unpackUint32(),
    });
  }

  /**
   * Judged by `endReason` alone; `endTime` is not consulted, so it may hold a value while the
   * session runs.
   */
  get isRunning(): boolean {
    return this.endReason === 0;
  }

  toJson(): JsonObject {
    // An empty name is passed on as undefined, mirroring `fromJson`, which reads a missing name as
    // "".
    return withoutNulls({
      charge_sn: this.chargeSn,
      start_time: DateTimeEpochConverter.toJson(this.startTime),
      start_type: this.startType,
      end_time: DateTimeEpochConverter.toJson(this.endTime),
      charge_time: this.chargeTime,
      charge_kwh: this.chargeKwh,
      end_reason: this.endReason,
      fault_flg: this.faultFlg,
      charge_cost: this.chargeCost,
      start_meter: this.startMeter,
      name: this.name === '' ? undefined : this.name,
      user_id: this.userId,
      card_sn: this.cardSn,
      pile_name: this.pileName,
    });
  }

  /** The 105-byte record, as the charger stores it; absent values pack as zeros. */
  toBytes(): Uint8Array {
    // Must pack in exactly the order `fromBytes` reads. Absent numbers do not survive the trip: an
    // undefined `userId` is packed as 0 and comes back as 0, not undefined.
    const p = new BytesPacker();
    p.packString(this.chargeSn, SN_WIDTH);
    p.packDateTime(this.startTime);
    p.packUint8(this.startType);
    p.packDateTime(this.endTime);
    p.packUint16(this.chargeTime);
    // Sixteen bits of hundredths reach 65535 at most, which is 655.35 kWh. The JSON form has no
    // such limit.
    p.packUint16(this.chargeKwh);
    p.packUint16(this.endReason);
    p.packString(this.faultFlg ?? '', FAULT_WIDTH);
    p.packUint16(this.chargeCost ?? 0);
    p.packUint32(this.startMeter ?? 0);
    p.packString(this.name, NAME_WIDTH);
    p.packUint32(this.userId ?? 0);
    return p.takeBytes();
  }

  copyWith(patch: Patch<ChargeOrderModelFields>): ChargeOrderModel {
    return new ChargeOrderModel(patched<ChargeOrderModelFields>(this, patch));
  }
}
