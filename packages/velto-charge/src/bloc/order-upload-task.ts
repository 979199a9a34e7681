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

const orderKey = (order: ChargeOrderModel): string => `${order.chargeSn}@${order.startTime.getTime()}`;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Moves the orders one charger stored while offline to the cloud over one
 * link, a page per pass, and tells the charger up to which serial they
 * arrived. Ends when the charger has none left, when a pass brings no order
 * this task has not uploaded already, when the cloud refuses a page (the next
 * connection tries again), when its link ends (nothing more goes out over the
 * session then, whatever link it holds next), or on any failure. Never rejects.
 */
export class OrderUploadTask {
  readonly done: Promise<void>;
  private ended = false;

  constructor(
    private readonly session: MockPile,
    readonly pileId: number,
  ) {
    this.done = this.run();
  }

  /** The link this task was started on is gone (or another connect began). */
  get linkEnded(): boolean {
    return this.ended;
  }

  private async run(): Promise<void> {
    const { session, pileId } = this;
    const uploaded = new Set<string>();
    const watch = session.connectionState.subscribe((state) => {
      if (state !== VTDeviceConnectionState.connected) this.ended = true;
    });
    try {
      for (;;) {
        await wait(ORDER_UPLOAD_PASS_DELAY_MS);
        if (this.ended) return;
        const answer = await session.sendRequest(
          new Request(EmptyModel.instance, GeneralCmd.offlineOrderRequestCmd, DataType.cmd),
          OrderListModel,
        );
        if (this.ended || answer.code !== 0) return;
        const orders = answer.data.list;
        // A charger that hands back what it already gave would keep this going forever.
        if (!orders.some((order) => !uploaded.has(orderKey(order)))) return;
        const upload = await chargeOrderUpload(new OrderListUploadRequestModel(pileId, orders));
        if (upload.code !== 0 || this.ended) return;
        for (const order of orders) uploaded.add(orderKey(order));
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
}
