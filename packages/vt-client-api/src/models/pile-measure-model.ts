import { BytesPacker } from '../binary-packer/bytes-packer';
import { BytesUnpacker } from '../binary-packer/bytes-unpacker';
import type { ToJson } from '../binary-packer/to-json';
import { ChargerStatus } from './charger-status';
import { JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { FaultFlagConverter, MalfunctionBits } from './malfunction-bits';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface PileMeasureModelFields {
  /** Set in place on a measurement read over Bluetooth. */
  pileId?: number;
  /** Set in place to `offline` when the measurement is not live. */
  sta: ChargerStatus;
  readonly firstFault: number;
  readonly faultFlg: MalfunctionBits;
  readonly emvTemper: number;
  /** 2 Wi-Fi, 3 cellular, 4 not live (read over Bluetooth); set in place on a Bluetooth read. */
  netType?: number;
  /** Signal bars 1 to 4. */
  readonly wifiRssi?: number;
  /** Seconds. */
  readonly chargeTime: number;
  readonly chargeStart?: number;
  readonly chargeKw: number;
  /** Hundredths of a kWh. */
  readonly chargeKwh: number;
  readonly meterKwh: number;
  /** Line voltages, tenths of a volt. */
  readonly abV: number;
  readonly acV: number;
  readonly bcV: number;
  /** Line currents, tenths of an ampere. */
  readonly aI: number;
  readonly bI: number;
  readonly cI: number;
  readonly startType?: number;
  readonly cpPwm?: number;
  readonly cpV?: number;
  /** Amperes. */
  readonly chargeRate?: number;
}

const EQUALITY_FIELDS: readonly (keyof PileMeasureModelFields)[] = [
  'pileId',
  'sta',
  'firstFault',
  'faultFlg',
  'abV',
  'acV',
  'bcV',
  'aI',
  'bI',
  'cI',
  'emvTemper',
  'netType',
  'wifiRssi',
  'chargeTime',
  'chargeStart',
  'chargeKw',
  'chargeKwh',
  'meterKwh',
  'startType',
  'cpPwm',
  'cpV',
];

const SUPPORTED_STATUS_VALUES = ChargerStatus.values.map((s) => s.value).join(', ');

/** The JSON "sta" must be a known wire value: only the binary record maps others to `unknown`. */
function readStatus(r: JsonReader): ChargerStatus {
  if (!r.has('sta')) {
    throw new TypeError(`A value must be provided. Supported values: ${SUPPORTED_STATUS_VALUES}`);
  }
  const value = r.int('sta');
  const status = ChargerStatus.lookup(value);
  if (!status) {
    throw new RangeError(`\`${value}\` is not one of the supported values: ${SUPPORTED_STATUS_VALUES}`);
  }
  return status;
}

/** One live measurement of a charger. */
export class PileMeasureModel extends recordOf<PileMeasureModelFields>() implements ToJson {
  /** Size of the binary record. */
  static readonly byteLength = 33;

  static fromJson(json: JsonObject): PileMeasureModel {
    const r = JsonReader.of(json);
    return new PileMeasureModel({
      pileId: r.optInt('pile_id'),
      cpPwm: r.optInt('cp_pwm'),
      cpV: r.optInt('cp_v'),
      sta: readStatus(r),
      firstFault: r.int('first_fault'),
      faultFlg: MalfunctionBits.fromString(r.str('fault_flg')),
      abV: r.int('ab_v'),
      acV: r.int('ac_v'),
      bcV: r.int('bc_v'),
      aI: r.int('a_i'),
      bI: r.int('b_i'),
      cI: r.int('c_i'),
      emvTemper: r.int('emv_temper'),
      netType: r.optInt('net_type'),
      wifiRssi: r.optInt('wifi_rssi'),
      chargeKw: r.int('charge_kw'),
      chargeTime: r.int('charge_time'),
      chargeKwh: r.int('charge_kwh'),
      meterKwh: r.int('meter_kwh'),
      chargeStart: r.optInt('charge_start'),
      startType: r.optInt('start_type'),
      chargeRate: r.optInt('charge_rate'),
    });
  }

  /** Reads the 33-byte record; later bytes are ignored. */
  static fromBytes(bytes: Uint8Array): PileMeasureModel {
    const u = new BytesUnpacker(bytes);
    if (bytes.length < PileMeasureModel.byteLength) {
      throw new RangeError(`A measurement needs ${PileMeasureModel.byteLength} bytes, got ${bytes.length}`);
    }
    const cpPwm = u.unpackUint16();
    const cpV = u.unpackUint16();
    const sta = ChargerStatus.fromValue(u.unpackUint8());
    const firstFault = u.unpackUint16();
    const faultFlg = MalfunctionBits.fromString(FaultFlagConverter.fromJson(u.unpackUint16()));
    return new PileMeasureModel({
      cpPwm,
      cpV,
      sta,
      firstFault,
      faultFlg,
      abV: u.unpackUint16(),
      acV: u.unpackUint16(),
      bcV: u.unpackUint16(),
      aI: u.unpackUint16(),
      bI: u.unpackUint16(),
      cI: u.unpackUint16(),
      emvTemper: u.unpackUint16(),
      chargeKw: u.unpackUint16(),
      chargeTime: u.unpackUint16(),
      chargeKwh: u.unpackUint16(),
      meterKwh: u.unpackUint32(),
    });
  }

  toJson(): JsonObject {
    return withoutNulls({
      pile_id: this.pileId,
      sta: this.sta.value,
      first_fault: this.firstFault,
      fault_flg: this.faultFlg.toString(),
      emv_temper: this.emvTemper,
      net_type: this.netType,
      wifi_rssi: this.wifiRssi,
      charge_time: this.chargeTime,
      charge_start: this.chargeStart,
      charge_kw: this.chargeKw,
      charge_kwh: this.chargeKwh,
      meter_kwh: this.meterKwh,
      ab_v: this.abV,
      ac_v: this.acV,
      bc_v: this.bcV,
      a_i: this.aI,
      b_i: this.bI,
      c_i: this.cI,
      start_type: this.startType,
      cp_pwm: this.cpPwm,
      cp_v: this.cpV,
      charge_rate: this.chargeRate,
    });
  }

  /** The 33-byte record, as the charger sends it; absent pilot readings pack as 0. */
  toBytes(): Uint8Array {
    const p = new BytesPacker();
    p.packUint16(this.cpPwm ?? 0);
    p.packUint16(this.cpV ?? 0);
    p.packUint8(this.sta.value);
    p.packUint16(this.firstFault);
    p.packUint16(Number(this.faultFlg.blockBits & 0xffffn));
    for (const value of [this.abV, this.acV, this.bcV, this.aI, this.bI, this.cI]) p.packUint16(value);
    p.packUint16(this.emvTemper);
    p.packUint16(this.chargeKw);
    p.packUint16(this.chargeTime);
    p.packUint16(this.chargeKwh);
    p.packUint32(this.meterKwh);
    return p.takeBytes();
  }

  copyWith(patch: Patch<PileMeasureModelFields>): PileMeasureModel {
    return new PileMeasureModel(patched<PileMeasureModelFields>(this, patch));
  }

  /** Fault flags compare by identity, so separately decoded measurements never match. */
  equals(other: unknown): boolean {
    return sameFields<PileMeasureModelFields>(this, other, EQUALITY_FIELDS);
  }
}
