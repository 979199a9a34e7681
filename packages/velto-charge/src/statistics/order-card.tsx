import type { ChargeOrderModel } from '@velto/vt-client-api';
import type { ComponentType } from 'react';
import { ChargeDetailCard } from '#/screen/charge-menu/charge-detail-card';

export interface OrderCardProps {
  order: ChargeOrderModel;
  /** The cloud's time offset in seconds, added to the order's times. */
  timeOffset: number;
}

/** The card each order row shows, in the history and in an opened charge result. */
export const OrderCard: ComponentType<OrderCardProps> = ChargeDetailCard;
