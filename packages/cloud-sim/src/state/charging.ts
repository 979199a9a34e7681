/*
 * Runs charging sessions that live on the charger object itself and turns each one into a stored
 * order when it stops. `start` writes `pile.session`; `stop` works out the energy from it, appends
 * the order, raises the meter and leaves `endedAt` behind, from which `status` derives the short
 * "charge end" phase. No timer runs: `measurement` computes its figures on demand from the
 * session's start, the rate and the clock value passed in. Sessions and `endedAt` count in
 * milliseconds, orders in whole seconds.
 */
import type { SimPile } from './piles';

/** Charger status wire values used here. */
export const Sta = { idle: 0, connected: 1, charging: 3, chargeEnd: 5 } as const;

export const StartType = { app: 1 } as const;
export const EndReason = { app: 2, chargerUnplugged: 3 } as const;

/** How long a stopped charger reports "charge end" before it is back to "connected". */
export const CHARGE_END_HOLD_MS = 5000;

const PHASE_VOLTS = 230;

export interface SimOrder {
  orderId: number;
  pileId: number;
  userId: number;
  userName: string;
  chargeSn: string;
  /** Epoch seconds. */
  startTime: number;
  endTime: number;
  startType: number;
  /** Seconds. */
  chargeTime: number;
  /** Hundredths of a kWh. */
  chargeKwh: number;
  endReason: number;
  faultFlg: string | null;
  chargeCost: number | null;
  startMeter: number | null;
  cardSn: string | null;
}

export type NewOrder = Omit<SimOrder, 'orderId'>;

export interface ChargeLogSnapshot {
  orders: SimOrder[];
  nextOrderId: number;
}

/** Charging sessions and the orders they leave behind. */
export class ChargeLog {
  private readonly orders: SimOrder[] = [];
  private nextOrderId = 1;

  constructor(private readonly now: () => number) {}

  start(pile: SimPile, rate: number, user: { userId: number; nickName: string }): void {
    pile.chargeRate = rate;
    // With a session already running only the rate changes; its start time and user stay, so the
    // eventual order still belongs to whoever started it.
    if (pile.session) {
      pile.session.rate = rate;
      return;
    }
    pile.session = {
      startedAt: this.now(),
      rate,
      userId: user.userId,
      userName: user.nickName,
      startType: StartType.app,
      cardSn: null,
    };
    pile.endedAt = null;
  }

  /** Ends the running session and records its order. */
  stop(pile: SimPile, endReason: number): SimOrder | undefined {
    const session = pile.session;
    if (!session) return undefined;
    const now = this.now();
    // Has to be read while the session is still set, since `sessionEnergy` gives 0 without one.
    const energy = sessionEnergy(pile, now);
    const order = this.add({
      pileId: pile.pileId,
      userId: session.userId,
      userName: session.userName,
      chargeSn: `${pile.pileId}${Math.floor(session.startedAt / 1000)}`,
      startTime: Math.floor(session.startedAt / 1000),
      endTime: Math.floor(now / 1000),
      startType: session.startType,
      chargeTime: Math.floor((now - session.startedAt) / 1000),
      chargeKwh: energy,
      endReason,
      faultFlg: '0'.repeat(16),
      chargeCost: 0,
      startMeter: pile.meterKwh,
      cardSn: session.cardSn,
    });
    // Raised only after the order has taken the old reading as `startMeter`: with a meter at 1000
    // and 368 charged, the order says 1000 and the meter moves to 1368.
    pile.meterKwh += energy;
    pile.session = null;
    pile.endedAt = now;
    return order;
  }

  add(order: NewOrder): SimOrder {
    const stored = { orderId: this.nextOrderId++, ...order };
    this.orders.push(stored);
    return stored;
  }

  /** A charger's orders, newest first; `userId` 0 means every user's. */
  ordersOf(pileId: number, userId = 0): SimOrder[] {
    // `filter` makes a new array, so the sort leaves the stored order alone. Orders that started
    // in the same second fall back to the higher id first.
    return this.orders
      .filter((o) => o.pileId === pileId && (userId === 0 || o.userId === userId))
      .sort((a, b) => b.startTime - a.startTime || b.orderId - a.orderId);
  }

  order(orderId: number): SimOrder | undefined {
    return this.orders.find((o) => o.orderId === orderId);
  }

  hasOrder(pileId: number, chargeSn: string): boolean {
    return this.orders.some((o) => o.pileId === pileId && o.chargeSn === chargeSn);
  }

  snapshot(): ChargeLogSnapshot {
    // Hands out the live array, so orders added later show up in the snapshot until it is
    // serialised.
    return { orders: this.orders, nextOrderId: this.nextOrderId };
  }

  restore(snapshot: ChargeLogSnapshot): void {
    this.orders.splice(0, this.orders.length, ...snapshot.orders);
    this.nextOrderId = snapshot.nextOrderId;
  }

  /** A user's totals over every charger: count, seconds, hundredths of a kWh. */
  totals(userId: number, pileId?: number): { count: number; seconds: number; kwh: number } {
    const mine = this.orders.filter((o) => o.userId === userId && (pileId === undefined || o.pileId === pileId));
    return {
      count: mine.length,
      seconds: mine.reduce((sum, o) => sum + o.chargeTime, 0),
      kwh: mine.reduce((sum, o) => sum + o.chargeKwh, 0),
    };
  }
}

export function status(pile: SimPile, now: number): number {
  if (pile.session) return Sta.charging;
  // Checked before `plugged`, so a charger that was just unplugged also reports "charge end"
  // first. At exactly 5000 ms the hold is over.
  if (pile.endedAt !== null && now - pile.endedAt < CHARGE_END_HOLD_MS) return Sta.chargeEnd;
  return pile.plugged ? Sta.connected : Sta.idle;
}

function phases(pile: SimPile): number {
  return pile.phase === 3 ? 3 : 1;
}

/** Watts drawn by the running session. */
function sessionWatts(pile: SimPile): number {
  return pile.session ? pile.session.rate * PHASE_VOLTS * phases(pile) : 0;
}

/** Energy of the running session so far, hundredths of a kWh. */
function sessionEnergy(pile: SimPile, now: number): number {
  if (!pile.session) return 0;
  const seconds = (now - pile.session.startedAt) / 1000;
  // A hundredth of a kWh is 36000 watt-seconds. At 16 A on one phase, 3680 W for 3600 s gives 368,
  // that is 3.68 kWh; fractions are cut off.
  return Math.floor((sessionWatts(pile) * seconds) / 36000);
}

/** The live measurement JSON of "acpile/measure", keys in the client's order. */
export function measurement(pile: SimPile, lastOrder: SimOrder | undefined, now: number): Record<string, unknown> {
  const sta = status(pile, now);
  const session = pile.session;
  const amps = session ? session.rate * 10 : 0;
  const threePhase = phases(pile) === 3;
  // During the hold, time and energy keep showing the finished order; afterwards both drop to 0.
  const ended = sta === Sta.chargeEnd ? lastOrder : undefined;
  const measure: Record<string, unknown> = {
    pile_id: pile.pileId,
    sta,
    first_fault: 0,
    fault_flg: '0'.repeat(16),
    emv_temper: session ? 38 : 26,
    net_type: 2,
    wifi_rssi: 4,
    charge_time: session ? Math.floor((now - session.startedAt) / 1000) : (ended?.chargeTime ?? 0),
  };
  // Inserted between the two blocks because insertion order decides the key order in the JSON; the
  // key is absent when nothing is charging.
  if (session) measure.charge_start = Math.floor(session.startedAt / 1000);
  Object.assign(measure, {
    charge_kw: Math.round(sessionWatts(pile) / 10),
    charge_kwh: session ? sessionEnergy(pile, now) : (ended?.chargeKwh ?? 0),
    meter_kwh: pile.meterKwh + sessionEnergy(pile, now),
    ab_v: PHASE_VOLTS * 10,
    ac_v: threePhase ? PHASE_VOLTS * 10 : 0,
    bc_v: threePhase ? PHASE_VOLTS * 10 : 0,
    a_i: amps,
    b_i: threePhase ? amps : 0,
    c_i: threePhase ? amps : 0,
  });
  if (session) measure.start_type = session.startType;
  // A plugged charger with rate 16 gives `cp_pwm` 267 (16 / 0.6 * 10, rounded).
  Object.assign(measure, {
    cp_pwm: pile.plugged ? Math.round((pile.chargeRate / 0.6) * 10) : 1000,
    cp_v: session ? 60 : pile.plugged ? 90 : 120,
    charge_rate: pile.chargeRate,
  });
  return measure;
}
