import { ByteWriter } from '../bytes/byte-writer';
import type { AnswerRecord } from './record';

/** One live measurement, in the units the charger reports. */
export interface Measurement {
  readonly cpPwm: number;
  readonly cpV: number;
  /** Charger status wire value. */
  readonly sta: number;
  readonly firstFault: number;
  /** Bit i set: fault flag i raised. */
  readonly faultBits: number;
  /** Line voltages, tenths of a volt. */
  readonly abV: number;
  readonly acV: number;
  readonly bcV: number;
  /** Line currents, tenths of an ampere. */
  readonly aI: number;
  readonly bI: number;
  readonly cI: number;
  readonly emvTemper: number;
  /** Power, hundredths of a kW. */
  readonly chargeKw: number;
  /** Seconds of the running charge. */
  readonly chargeTime: number;
  /** Energy of the running charge, hundredths of a kWh. */
  readonly chargeKwh: number;
  /** Meter reading, hundredths of a kWh. */
  readonly meterKwh: number;
  /** Set current, amperes (JSON only). */
  readonly chargeRate: number;
  /** How the running charge was started (JSON only). */
  readonly startType?: number;
}

/** The 16-character "0"/"1" text of a fault mask, character i for bit i. */
export function faultBitsText(bits: number): string {
  return Array.from({ length: 16 }, (_, i) => ((bits >>> i) & 1 ? '1' : '0')).join('');
}

export function measurementRecord(m: Measurement): AnswerRecord {
  return {
    toBytes: () =>
      new ByteWriter()
        .u16(m.cpPwm)
        .u16(m.cpV)
        .u8(m.sta)
        .u16(m.firstFault)
        .u16(m.faultBits)
        .u16(m.abV)
        .u16(m.acV)
        .u16(m.bcV)
        .u16(m.aI)
        .u16(m.bI)
        .u16(m.cI)
        .u16(m.emvTemper)
        .u16(m.chargeKw)
        .u16(m.chargeTime)
        .u16(m.chargeKwh)
        .u32(m.meterKwh)
        .finish(),
    toJson: () => ({
      sta: m.sta,
      first_fault: m.firstFault,
      fault_flg: faultBitsText(m.faultBits),
      emv_temper: m.emvTemper,
      charge_time: m.chargeTime,
      charge_kw: m.chargeKw,
      charge_kwh: m.chargeKwh,
      meter_kwh: m.meterKwh,
      ab_v: m.abV,
      ac_v: m.acV,
      bc_v: m.bcV,
      a_i: m.aI,
      b_i: m.bI,
      c_i: m.cI,
      ...(m.startType === undefined ? {} : { start_type: m.startType }),
      cp_pwm: m.cpPwm,
      cp_v: m.cpV,
      charge_rate: m.chargeRate,
    }),
  };
}
