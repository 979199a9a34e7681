import { AuthCodeStore, type AuthCodeSnapshot } from './auth-codes';
import { CardStore, type CardSnapshot } from './cards';
import { ChargeLog, EndReason, measurement, type ChargeLogSnapshot } from './charging';
import { InboxStore, NotifyType, type InboxSnapshot } from './inbox';
import { PileStore, type Binding, type ChargerInit, type PileSnapshot, type SimPile } from './piles';
import { UserStore, type NewUser, type SimUser, type UserSnapshot } from './users';

/** A measurement the app mirrored to the cloud while linked to the charger over Bluetooth. */
export interface MirroredMeasure {
  pileId: number;
  /** Epoch milliseconds of arrival. */
  at: number;
  measure: Record<string, unknown>;
}

/** Mirrored measurements kept per world; older ones are dropped. */
const MIRRORED_KEPT = 200;

/** The whole world as plain JSON, for a state file. */
export interface WorldSnapshot {
  users: UserSnapshot;
  authCodes: AuthCodeSnapshot;
  piles: PileSnapshot;
  charges: ChargeLogSnapshot;
  inbox: InboxSnapshot;
  cards: CardSnapshot;
  feedback: Record<string, unknown>[];
  timeOffset: number;
}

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
  /** Newest last; not kept in the state file. */
  readonly mirrored: MirroredMeasure[] = [];
  /** Told of every mirrored measurement, e.g. to log it. */
  onMirrored?: (entry: MirroredMeasure) => void;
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

  snapshot(): WorldSnapshot {
    return {
      users: this.users.snapshot(),
      authCodes: this.authCodes.snapshot(),
      piles: this.piles.snapshot(),
      charges: this.charges.snapshot(),
      inbox: this.inbox.snapshot(),
      cards: this.cards.snapshot(),
      feedback: this.feedback,
      timeOffset: this.timeOffset,
    };
  }

  /** Replaces everything by what a snapshot holds. */
  restore(snapshot: WorldSnapshot): void {
    this.users.restore(snapshot.users);
    this.authCodes.restore(snapshot.authCodes);
    this.piles.restore(snapshot.piles);
    this.charges.restore(snapshot.charges);
    this.inbox.restore(snapshot.inbox);
    this.cards.restore(snapshot.cards);
    this.feedback.splice(0, this.feedback.length, ...snapshot.feedback);
    this.timeOffset = snapshot.timeOffset;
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

  recordMirrored(pileId: number, measure: Record<string, unknown>): void {
    const entry = { pileId, at: this.now(), measure };
    this.mirrored.push(entry);
    if (this.mirrored.length > MIRRORED_KEPT) this.mirrored.shift();
    this.onMirrored?.(entry);
  }

  mirroredOf(pileId: number): MirroredMeasure[] {
    return this.mirrored.filter((entry) => entry.pileId === pileId);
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
