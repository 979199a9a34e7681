import { AuthCodeStore } from './auth-codes';
import { CardStore } from './cards';
import { ChargeLog, EndReason, measurement } from './charging';
import { InboxStore, NotifyType } from './inbox';
import { PileStore, type Binding, type ChargerInit, type SimPile } from './piles';
import { UserStore, type NewUser, type SimUser } from './users';

export interface WorldOptions {
  /** The code every SMS and e-mail request "sends". */
  authCode: string;
  /** What "misc/time_offset" answers, seconds. */
  timeOffset?: number;
  /** The clock, epoch milliseconds. */
  now?: () => number;
}

/** The simulated cloud's whole in-memory world. Tests reach in through the methods at the top. */
export class CloudWorld {
  readonly now: () => number;
  readonly users: UserStore;
  readonly authCodes: AuthCodeStore;
  readonly piles: PileStore;
  readonly charges: ChargeLog;
  readonly inbox: InboxStore;
  readonly cards = new CardStore();
  readonly feedback: Record<string, unknown>[] = [];
  timeOffset: number;

  constructor(options: WorldOptions) {
    this.now = options.now ?? Date.now;
    this.timeOffset = options.timeOffset ?? 0;
    this.users = new UserStore();
    this.authCodes = new AuthCodeStore(options.authCode, this.now);
    this.piles = new PileStore(this.now);
    this.charges = new ChargeLog(this.now);
    this.inbox = new InboxStore(this.now);
  }

  addUser(init: NewUser): SimUser {
    return this.users.add(init);
  }

  addCharger(init?: ChargerInit): SimPile {
    return this.piles.add(init);
  }

  /** As owner when the charger has none yet, else as a shared user. */
  bindCharger(pileId: number, userId: number): Binding {
    return this.piles.bind(pileId, userId);
  }

  /** Opens a session for the user without a sign-in request; gives the token. */
  signIn(userId: number): string {
    return this.users.signIn(userId);
  }

  user(userId: number): SimUser | undefined {
    return this.users.get(userId);
  }

  charger(pileId: number): SimPile | undefined {
    return this.piles.get(pileId);
  }

  setOnline(pileId: number, online: boolean): void {
    this.mustCharger(pileId).online = online;
  }

  /** Plugs a vehicle in or out; unplugging ends a running charge. */
  setPlugged(pileId: number, plugged: boolean): void {
    const pile = this.mustCharger(pileId);
    pile.plugged = plugged;
    if (!plugged) this.stopCharging(pile, EndReason.chargerUnplugged);
  }

  /** The live measurement the cloud would answer now. */
  measurement(pileId: number): Record<string, unknown> {
    const pile = this.mustCharger(pileId);
    return measurement(pile, this.charges.ordersOf(pileId)[0], this.now());
  }

  /** Ends a running charge, records its order and tells the user who charged. */
  stopCharging(pile: SimPile, endReason: number): void {
    const order = this.charges.stop(pile, endReason);
    if (!order) return;
    this.inbox.add({
      recipientId: order.userId,
      userId: order.userId,
      userName: order.userName,
      pileId: pile.pileId,
      pileName: pile.name,
      chargeKwh: order.chargeKwh,
      chargeTime: Math.round(order.chargeTime / 60),
      message: `Charging finished on ${pile.name}.`,
      type: NotifyType.chargeResult,
      orderId: order.orderId,
    });
  }

  private mustCharger(pileId: number): SimPile {
    const pile = this.piles.get(pileId);
    if (!pile) throw new Error(`no charger ${pileId}`);
    return pile;
  }
}
