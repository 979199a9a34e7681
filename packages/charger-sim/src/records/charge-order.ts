import { ByteWriter } from '../bytes/byte-writer';
import type { AnswerRecord, JsonObject } from './record';

/** One finished (or running, endReason 0) charge as the charger stores it. */
export interface ChargeOrder {
  readonly chargeSn: string;
  /** Charger clock, epoch seconds (the phone's local wall clock at the last handshake). */
  readonly startTime: number;
  readonly startType: number;
  readonly endTime: number;
  /** Seconds. */
  readonly chargeTime: number;
  /** Hundredths of a kWh. */
  readonly chargeKwh: number;
  readonly endReason: number;
  readonly faultFlg: string;
  readonly chargeCost: number;
  readonly startMeter: number;
  readonly name: string;
  readonly userId: number;
}

export const CHARGE_ORDER_RECORD_LENGTH = 105;

export function chargeOrderBytes(order: ChargeOrder): Uint8Array {
  return new ByteWriter()
    .text(order.chargeSn, 32)
    .u32(order.startTime)
    .u8(order.startType)
    .u32(order.endTime)
    .u16(order.chargeTime)
    .u16(order.chargeKwh)
    .u16(order.endReason)
    .text(order.faultFlg, 16)
    .u16(order.chargeCost)
    .u32(order.startMeter)
    .text(order.name, 32)
    .u32(order.userId)
    .finish();
}

/**
 * The fields of an order's JSON form; the cloud's copy may lack the charger's
 * optional ones and adds the card and the charger's name.
 */
export interface ChargeOrderFields {
  readonly chargeSn: string;
  readonly startTime: number;
  readonly startType: number;
  readonly endTime: number;
  readonly chargeTime: number;
  readonly chargeKwh: number;
  readonly endReason: number;
  readonly faultFlg: string | null;
  readonly chargeCost: number | null;
  readonly startMeter: number | null;
  readonly name: string;
  readonly userId: number | null;
  readonly cardSn?: string | null;
  readonly pileName?: string | null;
}

/** An order's JSON form, as the charger and the cloud both write it: absent fields are left out. */
export function chargeOrderJson(order: ChargeOrderFields): JsonObject {
  const optional = (key: string, value: unknown) => (value === null || value === undefined ? {} : { [key]: value });
  return {
    charge_sn: order.chargeSn,
    start_time: order.startTime,
    start_type: order.startType,
    end_time: order.endTime,
    charge_time: order.chargeTime,
    charge_kwh: order.chargeKwh,
    end_reason: order.endReason,
    ...optional('fault_flg', order.faultFlg),
    ...optional('charge_cost', order.chargeCost),
    ...optional('start_meter', order.startMeter),
    ...(order.name === '' ? {} : { name: order.name }),
    ...optional('user_id', order.userId),
    ...optional('card_sn', order.cardSn),
    ...optional('pile_name', order.pileName),
  };
}

/** The answer to the order-list and offline-order commands. */
export function orderListRecord(remainOrder: number, orders: readonly ChargeOrder[]): AnswerRecord {
  return {
    toBytes: () => {
      const writer = new ByteWriter().u16(remainOrder).u8(orders.length);
      for (const order of orders) writer.bytes(chargeOrderBytes(order));
      return writer.finish();
    },
    toJson: () => ({ remain_order: remainOrder, list: orders.map(chargeOrderJson) }),
  };
}
