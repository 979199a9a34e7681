/*
 * Runs the charge order list over its two sources, the simulated cloud and a simulated charger on
 * a Bluetooth link, through the same chargeOrderPages controller. Each test prepares what the
 * source will answer, scrolls until the list settles, and then checks the final status together
 * with the rows or the pages asked for. The harness and the rig live in file-level variables so
 * that the shared afterEach can close whichever of them a test opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cmd, chargeOrderJson } from '@velto/charger-sim';
import { DEMO } from '@velto/cloud-sim';
import type { PagedListController } from '#/misc/paged-list-controller';
import { OrderScreenBlueDelegate, OrderScreenDefaultDelegate } from '#/screen/charge-delegate/order-screen-delegates';
import { chargeOrderPages } from '#/statistics/charge-order-pages';
import { chargingRig, demoOrder } from '../bloc/charging-rig';
import type { ChargingRig } from '../bloc/charging-rig';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { bodiesOf, signInDemo } from '../support/sign-in';

let h: Harness | undefined;
let rig: ChargingRig | undefined;
afterEach(async () => {
  await h?.close();
  await rig?.close();
  // Cleared so that a later test that opens only one of the two does not close the other a second
  // time.
  h = rig = undefined;
});

/** Scrolls on as a person would, page after page, while the list says there is more (at most 20 pages). */
async function scrollThrough<T>(pages: PagedListController<T>): Promise<void> {
  for (let i = 0; i < 20 && pages.status !== 'completed' && pages.status !== 'empty' && !pages.hasError; i++) {
    pages.loadMore();
    await until(() => expect(pages.isLoading).toBe(false));
  }
}

const HOUR = 3600;
const order = (sn: string, start: number) =>
  chargeOrderJson({ ...demoOrder({ startTime: start, endTime: start + HOUR }), chargeSn: sn });

describe('cloud charge history', () => {
  async function cloudPages() {
    h = await startHarness();
    await signInDemo(h);
    return chargeOrderPages(new OrderScreenDefaultDelegate(DEMO.pileId, DEMO.userId));
  }
  const a = order('A1', 1_717_000_000);
  const b = order('B2', 1_717_100_000);
  // Same serial as the first order but a later start, so it has to count as a different order: the
  // serial alone does not identify a row.
  const sameSnLaterStart = order('A1', 1_717_200_000);

  it.each([
    ['empty pages whose "next" never ends', [[a, b], [], []], ['A1', 'B2'], [1, 2]],
    [
      'page 1 answered again',
      [
        [a, b],
        [b, a],
      ],
      ['A1', 'B2'],
      [1, 2],
    ],
    ['an order repeated on the next page', [[a, b], [b, sameSnLaterStart], []], ['A1', 'B2', 'A1'], [1, 2, 3]],
  ])('%s: each order once, and the list ends', async (_, answers, serials, asked) => {
    const pages = await cloudPages();
    // Every answer claims a next page, so the end must come from the rows. In the third case page
    // 2 still adds one new order, page 3 is therefore asked, and its empty list ends the
    // scrolling.
    for (const list of answers) h!.sim.script('charge/get_list', { data: { list, next: 9 } });
    await scrollThrough(pages);
    expect(pages.items!.map((o) => o.chargeSn)).toEqual(serials);
    expect(pages.status).toBe('completed');
    expect(bodiesOf(h!, 'charge/get_list').map((body) => body.page)).toEqual(asked);
  });
});

describe('Bluetooth charge history', () => {
  it('asks once when the charger says more remain but sends none', async () => {
    rig = await chargingRig();
    await rig.link();
    const asked: number[] = [];
    rig.charger.orders.page = (page) => (asked.push(page), { orders: [], remain: 5 });
    const pages = chargeOrderPages(new OrderScreenBlueDelegate(rig.linkOf(), rig.device));
    await scrollThrough(pages);
    expect(pages.status).toBe('empty');
    expect(asked).toEqual([1]);
  });

  it('shows a page that does not decode as an error, and its retry reads the orders', async () => {
    rig = await chargingRig();
    await rig.link();
    // Months count from 0 in Date.UTC, so 5 is June; the division turns milliseconds into the
    // seconds that order times use.
    const start = Date.UTC(2025, 5, 1, 10) / 1000;
    for (let i = 0; i < 3; i++)
      rig.charger.orders.add(demoOrder({ startTime: start + i * HOUR, endTime: start + i * HOUR + 60 }));
    rig.charger.faults.refuseCommand(Cmd.orderListRequest, 1);
    const pages = chargeOrderPages(new OrderScreenBlueDelegate(rig.linkOf(), rig.device));
    await scrollThrough(pages);
    expect(pages.status).toBe('firstPageError');
    // The fault has to be lifted before retry, which asks for the failed page at once.
    rig.charger.faults.acceptCommand(Cmd.orderListRequest);
    pages.retry();
    await until(() => expect(pages.isLoading).toBe(false));
    await scrollThrough(pages);
    expect(pages.items).toHaveLength(3);
    expect(pages.status).toBe('completed');
  });
});
