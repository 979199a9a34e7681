import { chargeOrderList } from '@velto/vt-client-api';
import { ErrorMessage } from '#/misc/error-message';
import type { DeviceSettings } from '#/platform/device';
import type { PileLink } from '#/bloc/pile-link';
import type { OrdersPage, OrdersScreenDelegate } from './charge-screen-delegate';

/** The cloud's pages of a charger's orders, for one user or (user 0) everyone's. */
// Spelled so on purpose: "Default" means the cloud.
export class OrderScreenDefaultDelegate implements OrdersScreenDelegate {
  constructor(
    readonly pileId: number,
    readonly userId: number,
  ) {}

  async fetchData(page: number): Promise<OrdersPage> {
    const answer = await chargeOrderList(page, this.pileId, this.userId);
    if (!answer.data) throw new ErrorMessage(answer.msg);
    return { orders: answer.data.list, hasMore: answer.data.next !== 0 };
  }
}

/**
 * The orders stored in the charger, two per page. The charger's clock is the
 * phone's wall clock counted as UTC, so its times are moved back by the phone's
 * UTC offset. A failed link or an answer that does not decode fails the page,
 * and the list offers to ask for it again.
 */
export class OrderScreenBlueDelegate implements OrdersScreenDelegate {
  constructor(
    readonly link: PileLink,
    private readonly device: DeviceSettings,
  ) {}

  async fetchData(page: number): Promise<OrdersPage> {
    const offsetMs = this.device.utcOffsetSeconds() * 1000;
    const answer = await this.link.session().orderList(page);
    const orders = [...answer.data.list];
    for (const order of orders) {
      order.startTime = new Date(order.startTime.getTime() - offsetMs);
      order.endTime = new Date(order.endTime.getTime() - offsetMs);
    }
    return { orders, hasMore: answer.data.remainOrder !== 0 };
  }
}
