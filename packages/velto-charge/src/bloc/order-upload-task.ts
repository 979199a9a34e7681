import { OrderListUploadRequestModel, chargeOrderUpload } from '@velto/vt-client-api';
import type { ChargeOrderModel } from '@velto/vt-client-api';
import {
  DataType,
  EmptyModel,
  GeneralCmd,
  OrderListModel,
  OrderUploadedRequestModel,
  Request,
  VTDeviceConnectionState,
} from '@velto/vt-blue-api';
import type { MockPile } from '@velto/vt-blue-api';

/** Pause before each pass, so the upload does not crowd the link's first measurements. */
export const ORDER_UPLOAD_PASS_DELAY_MS = 1000;

/** The greatest serial, compared as text by code units. */
function greatestSerial(orders: readonly ChargeOrderModel[]): string {
  return orders.reduce((max, order) => (order.chargeSn > max ? order.chargeSn : max), orders[0].chargeSn);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Moves the orders the charger stored while offline to the cloud, a page per
 * pass, and tells the charger up to which serial they arrived. Ends when the
 * charger has none left, when the cloud refuses a page (the next connection
 * tries again), when the link ends, or on any failure. Never rejects.
 */
export async function uploadOfflineOrders(session: MockPile, pileId: number): Promise<void> {
  let linkEnded = false;
  const watch = session.connectionState.subscribe((state) => {
    if (state === VTDeviceConnectionState.disconnected) linkEnded = true;
  });
  try {
    for (;;) {
      await wait(ORDER_UPLOAD_PASS_DELAY_MS);
      if (linkEnded) return;
      const answer = await session.sendRequest(
        new Request(EmptyModel.instance, GeneralCmd.offlineOrderRequestCmd, DataType.cmd),
        OrderListModel,
      );
      if (answer.code !== 0 || answer.data.list.length === 0) return;
      const orders = answer.data.list;
      const upload = await chargeOrderUpload(new OrderListUploadRequestModel(pileId, orders));
      if (upload.code !== 0) return;
      const acknowledgement = new OrderUploadedRequestModel(greatestSerial(orders));
      session
        .sendRequest(new Request(acknowledgement, GeneralCmd.orderUploadedRequestCmd, DataType.cmd), EmptyModel)
        .catch(() => undefined);
      if (answer.data.remainOrder === 0) return;
    }
  } catch {
    // Whatever was not acknowledged is asked for again after the next connection.
  } finally {
    watch.unsubscribe();
  }
}
