/*
 * Converts a month's charging totals between the cloud's JSON and a record. Energy changes unit on
 * the way: `fromJson` divides the wire value by 100 and `toJson` multiplies it back, so code using
 * the record works in kWh.
 */
import { JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface ChargeReportModelFields {
  /** The month; its last "-"-separated part is the month number. */
  readonly date: string;
  readonly chargeTime: number;
  /** kWh (the wire carries hundredths). */
  readonly chargeKwh: number;
  readonly startType?: number;
  readonly cardSn?: string;
}

/** One month of charging statistics. */
export class ChargeReportModel extends recordOf<ChargeReportModelFields>() {
  static fromJson(json: JsonObject): ChargeReportModel {
    const r = JsonReader.of(json);
    return new ChargeReportModel({
      date: r.str('date'),
      chargeTime: r.int('charge_time'),
      chargeKwh: r.int('charge_kwh') / 100,
      startType: r.optInt('start_type'),
      cardSn: r.optStr('card_sn'),
    });
  }

  toJson(): JsonObject {
    // Rounding restores a whole number after floating-point error: 29 on the wire is read as 0.29,
    // and 0.29 * 100 gives 28.999999999999996, which rounds back to 29.
    return withoutNulls({
      date: this.date,
      charge_time: this.chargeTime,
      charge_kwh: Math.round(this.chargeKwh * 100),
      start_type: this.startType,
      card_sn: this.cardSn,
    });
  }

  copyWith(patch: Patch<ChargeReportModelFields>): ChargeReportModel {
    return new ChargeReportModel(patched<ChargeReportModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<ChargeReportModelFields>(this, other, ['date', 'chargeTime', 'chargeKwh', 'startType', 'cardSn']);
  }
}
