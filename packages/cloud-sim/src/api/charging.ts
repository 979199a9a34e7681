/*
 * Starts and stops charging, and lists, imports and sums up charge orders. Routes that name a
 * charger go through chargerOf first, which throws unless the user has access. Orders are kept in
 * world.charges and the running session on the charger itself. Orders uploaded by the app are
 * added to the same store as the others, so they show up in the lists and the monthly report too.
 */
import { chargeOrderJson } from '@velto/charger-sim';
import { ApiError, Code, fail, ok, page } from '../envelope';
import { RequestBody } from '../body';
import { signedIn, type RouteTable } from '../route';
import { EndReason, Sta, status, type NewOrder, type SimOrder } from '../state/charging';
import { chargerOf } from './access';

/**
 * The lowest rate accepted, in amperes. Both ends count: with a maxRate of 16, rates 6 and 16 pass
 * while 5 and 17 are refused.
 */
const MIN_RATE = 6;
const REPORT_MONTHS = 6;

function orderJson(order: SimOrder, pileName: string) {
  return chargeOrderJson({ ...order, name: order.userName, pileName });
}

/** An order the app read from the charger over Bluetooth. */
function uploadedOrder(pileId: number, raw: unknown): NewOrder {
  // typeof gives 'object' for null and for arrays as well, so each needs its own test.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ApiError(Code.invalidParameter, 'invalid parameter: list');
  }
  const body = new RequestBody(raw as Record<string, unknown>);
  return {
    pileId,
    userId: body.optInt('user_id') ?? 0,
    userName: body.optStr('name') ?? '',
    chargeSn: body.str('charge_sn'),
    startTime: body.int('start_time'),
    endTime: body.int('end_time'),
    startType: body.int('start_type'),
    chargeTime: body.int('charge_time'),
    chargeKwh: body.int('charge_kwh'),
    endReason: body.int('end_reason'),
    faultFlg: body.optStr('fault_flg') ?? null,
    chargeCost: body.optInt('charge_cost') ?? null,
    startMeter: body.optInt('start_meter') ?? null,
    cardSn: body.optStr('card_sn') ?? null,
  };
}

/** "YYYY-MM" of the month `back` months before the one holding `epochMs`, in UTC. */
function monthKey(epochMs: number, back = 0): string {
  const date = new Date(epochMs);
  // Date.UTC carries a negative month into the year before: January is 0, so two months back gives
  // −2, which is November. Using day 1 avoids spilling over, as the 31st would in a shorter month.
  const month = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back, 1));
  return `${month.getUTCFullYear()}-${String(month.getUTCMonth() + 1).padStart(2, '0')}`;
}

export const chargingRoutes: RouteTable = {
  'charge/start': signedIn((call) => {
    const pile = chargerOf(call);
    const rate = call.body.int('charge_rate');
    // Tested before the online state, so a bad rate gets code 2 even when the charger is offline.
    if (rate < MIN_RATE || rate > pile.maxRate) return fail(2, `charge rate must be ${MIN_RATE} to ${pile.maxRate} A`);
    if (!pile.online) return fail(1, 'charger offline');
    if (status(pile, call.world.now()) === Sta.idle) return fail(3, 'no vehicle plugged in');
    call.world.charges.start(pile, rate, call.user);
    return ok();
  }),

  'charge/stop': signedIn((call) => {
    const pile = chargerOf(call);
    if (!pile.online) return fail(1, 'charger offline');
    if (!pile.session) return fail(3, 'charger is not charging');
    call.world.stopCharging(pile, EndReason.app);
    return ok();
  }),

  'charge/get_list': signedIn((call) => {
    const pile = chargerOf(call);
    const orders = call.world.charges.ordersOf(pile.pileId, call.body.optInt('user_id') ?? 0);
    return ok(
      page(
        orders.map((o) => orderJson(o, pile.name)),
        call.body.int('page'),
        true,
      ),
    );
  }),

  'charge/get_order': signedIn((call) => {
    const order = call.world.charges.order(call.body.int('order_id'));
    const pile = order && call.world.piles.get(order.pileId);
    // The body names an order, not a charger, so access is checked through the charger the order
    // belongs to. Anyone with access to it may read the order, whoever charged.
    if (!order || !pile || !call.world.piles.access(pile.pileId, call.user.userId)) {
      return fail(Code.notFound, 'order not found');
    }
    return ok(orderJson(order, pile.name));
  }),

  'charge/list_upload': signedIn((call) => {
    const pile = chargerOf(call);
    // The whole list is converted before anything is stored, so one bad entry throws and leaves
    // the orders as they were.
    const orders = call.body.list('list').map((raw) => uploadedOrder(pile.pileId, raw));
    for (const order of orders) {
      // An order is known by its charger and charge_sn together. The app can therefore send the
      // same list again without creating duplicates.
      if (!call.world.charges.hasOrder(pile.pileId, order.chargeSn)) call.world.charges.add(order);
    }
    return ok();
  }),

  'charge/statistics_monthly': signedIn((call) => {
    const pile = chargerOf(call);
    const now = call.world.now();
    const orders = call.world.charges.ordersOf(pile.pileId);
    // Counts back from 5 to 0, so the oldest month comes first and the current one last. In June
    // the list runs from January to June.
    const months = Array.from({ length: REPORT_MONTHS }, (_, i) => monthKey(now, REPORT_MONTHS - 1 - i));
    const list = months.map((date) => {
      // startTime is in seconds and monthKey takes milliseconds. An order counts wholly towards
      // the month it started in, even if it ended in the next; a month without orders stays in the
      // list with sums of 0.
      const inMonth = orders.filter((o) => monthKey(o.startTime * 1000) === date);
      return {
        date,
        charge_time: inMonth.reduce((sum, o) => sum + o.chargeTime, 0),
        charge_kwh: inMonth.reduce((sum, o) => sum + o.chargeKwh, 0),
      };
    });
    return ok({ list });
  }),
};
