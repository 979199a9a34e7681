import type { ChargeOrder } from '../records/charge-order';

export interface OrderBatch {
  readonly orders: readonly ChargeOrder[];
  /** Orders still stored after this batch. */
  readonly remain: number;
}

/** Orders handed over per answer. */
export const ORDERS_PER_ANSWER = 2;

/**
 * The charger's order memory: every finished charge, and the queue of those the
 * cloud has not been told about yet (this charger has no cloud link of its own).
 */
export class OrderStore {
  /** Newest first. */
  readonly stored: ChargeOrder[] = [];
  /** Oldest first; emptied as the app reports uploads. */
  readonly offline: ChargeOrder[] = [];
  private lastSerial = 0;

  constructor(private readonly serialPrefix: () => string) {}

  /** Stores a finished charge under the next serial, which sorts after all earlier ones. */
  add(order: Omit<ChargeOrder, 'chargeSn'>): ChargeOrder {
    const stored = { chargeSn: `${this.serialPrefix()}${String(++this.lastSerial).padStart(8, '0')}`, ...order };
    this.stored.unshift(stored);
    this.offline.push(stored);
    return stored;
  }

  /** Page 1 is the newest orders. */
  page(page: number): OrderBatch {
    const start = (Math.max(page, 1) - 1) * ORDERS_PER_ANSWER;
    const orders = this.stored.slice(start, start + ORDERS_PER_ANSWER);
    return { orders, remain: Math.max(0, this.stored.length - start - orders.length) };
  }

  nextOffline(): OrderBatch {
    const orders = this.offline.slice(0, ORDERS_PER_ANSWER);
    return { orders, remain: this.offline.length - orders.length };
  }

  /** Drops the offline orders up to and including `chargeSn`. */
  acknowledgeUploaded(chargeSn: string): void {
    const kept = this.offline.filter((order) => order.chargeSn > chargeSn);
    this.offline.splice(0, this.offline.length, ...kept);
  }
}
