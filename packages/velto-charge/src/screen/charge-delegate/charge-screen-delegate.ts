import type { ChargeOrderModel, FeaturesModel, PileMeasureModel } from '@velto/vt-client-api';
import type { DialogBuilder } from '#/widgets/overlay-services';

/** A page a back end builds (through the view layer's `ChargePages`); pushed with `DialogService.push`, it closes through `close`. */
export type DelegatePage = DialogBuilder<void>;

/**
 * The charging back end: the cloud one while the charger is online and no
 * Bluetooth link is up, else the Bluetooth one. It measures, starts and stops,
 * and builds the pages whose content depends on the path.
 */
export interface ChargeScreenDelegate {
  /** One measurement of the selected charger. */
  // Spelled so on purpose, not "measure".
  measrue(): Promise<PileMeasureModel>;
  /** Whole amperes; the second argument is read by no back end. Resolves to the result code, 0 = started. */
  start(chargeRate: number, extra?: unknown): Promise<number>;
  /** Resolves to the result code, 0 = stopped. */
  stop(): Promise<number>;
  /** The charge-order list of this path. */
  orderScreen(userId: number): DelegatePage;
  /** Ends a direct link; returns at once. */
  disconnect(): void;
  /** The schedule page of this path. */
  scheduleScreen(): DelegatePage;
  /** The charger settings page of this path. */
  settingsScreen(): DelegatePage;
  features(): Promise<FeaturesModel>;
  readonly isBluetooth: boolean;
}

/** One page of charge orders and whether another follows. */
export interface OrdersPage {
  readonly orders: ChargeOrderModel[];
  readonly hasMore: boolean;
}

/** The page source of the charge-order list; pages count from 1. A failed page rejects. */
export interface OrdersScreenDelegate {
  fetchData(page: number): Promise<OrdersPage>;
}
