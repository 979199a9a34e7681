import type { ChargeOrderModel } from '@velto/vt-client-api';
import { PagedListController } from '#/misc/paged-list-controller';
import type { OrdersScreenDelegate } from '#/screen/charge-delegate/charge-screen-delegate';

/** Orders have no id of their own: the serial and the start tell them apart. */
export function orderKey(order: ChargeOrderModel): string {
  return `${order.chargeSn}@${order.startTime.getTime()}`;
}

/** The charge history's pages from a back end's order source; pages count from 1. */
export function chargeOrderPages(delegate: OrdersScreenDelegate): PagedListController<ChargeOrderModel> {
  return new PagedListController<ChargeOrderModel>(
    1,
    async (page) => {
      const { orders, hasMore } = await delegate.fetchData(page);
      return { items: orders, nextKey: hasMore ? page + 1 : undefined };
    },
    orderKey,
  );
}
