import { BytesUnpacker, ChargeOrderModel, JsonReader, type JsonObject } from '@velto/vt-client-api';

const HEADER_LENGTH = 3;

/** A page of the orders stored in the charger and how many remain after it. */
export class OrderListModel {
  constructor(
    readonly remainOrder: number,
    readonly list: readonly ChargeOrderModel[],
  ) {}

  /** Each record is (payload - 3) / count bytes wide, so a charger may append fields. */
  static fromBytes(bytes: Uint8Array): OrderListModel {
    const u = new BytesUnpacker(bytes);
    const remainOrder = u.unpackUint16();
    const count = u.unpackUint8();
    if (count === 0) return new OrderListModel(remainOrder, []);
    const width = Math.floor((bytes.length - HEADER_LENGTH) / count);
    const list = Array.from({ length: count }, (_, i) => {
      const start = HEADER_LENGTH + i * width;
      return ChargeOrderModel.fromBytes(bytes.subarray(start, start + width));
    });
    return new OrderListModel(remainOrder, list);
  }

  static fromJson(json: JsonObject): OrderListModel {
    const r = JsonReader.of(json);
    return new OrderListModel(
      r.int('remain_order'),
      r.list('list', (v) => ChargeOrderModel.fromJson(JsonReader.of(v).json)),
    );
  }

  toJson(): JsonObject {
    return { remain_order: this.remainOrder, list: this.list.map((o) => o.toJson()) };
  }
}
