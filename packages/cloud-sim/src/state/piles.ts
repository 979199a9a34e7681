export interface OnceSchedule {
  /** Epoch seconds. */
  start: number;
  minutes: number;
  rate: number;
  kwh: number;
}

export interface WeekSchedule {
  /** Seven "0"/"1" characters, index 0 Sunday. */
  week: string;
  /** "HH:mm". */
  start: string;
  minutes: number;
  rate: number;
  kwh: number;
}

export interface SimSchedule {
  id: number;
  name: string;
  enable: boolean;
  /** 1 one-time, 2 repeated. */
  type: number;
  startTime: string;
  stopTime: string;
  chargeRate: number;
  weekdays: string;
}

export interface ChargingSession {
  /** Epoch milliseconds. */
  startedAt: number;
  rate: number;
  userId: number;
  userName: string;
  /** 0 plug and charge, 1 app, 2 card, 5 button on the charger, 11/12 schedules. */
  startType: number;
  cardSn: string | null;
}

export interface SimPile {
  pileId: number;
  name: string;
  ownerId: number | null;
  qrCode: string;
  btName: string;
  aesKey: string;
  iv: string;
  /** Reachable through the cloud: "acpile/measure" answers code 0. */
  online: boolean;
  /** A vehicle is plugged in: idle chargers report "connected". */
  plugged: boolean;
  /** False: "bind/is_bound" answers that the app cannot bind it. */
  appBinding: boolean;
  chargeRate: number;
  maxRate: number;
  phase: number;
  buttonStart: boolean;
  plugAndCharge: boolean;
  bluetooth: boolean;
  boardId: string;
  pileSn: string;
  nameplateSn: string;
  commVersion: string;
  controlVersion: string;
  model: string;
  proVersion: number;
  /** 3 when the charger can switch to three phases. */
  phaseType: number;
  /** Comma-separated feature tokens. */
  features: string;
  lbCurrent: number;
  ecoMode: number | null;
  pvLine: number | null;
  fingerprints: number;
  /** The phone's UTC offset as last told by "acpile/detail". */
  timeOffset: number | null;
  /** Meter reading before the running session, hundredths of a kWh. */
  meterKwh: number;
  session: ChargingSession | null;
  /** Epoch milliseconds of the last stop, for the short "charge end" status. */
  endedAt: number | null;
  once: OnceSchedule | null;
  week: WeekSchedule | null;
  schedules: SimSchedule[];
  /** The last measurement mirrored by the app over "acpile/measure_upload". */
  uploadedMeasure: Record<string, unknown> | null;
}

export type ChargerInit = Partial<Omit<SimPile, 'session' | 'endedAt' | 'schedules' | 'uploadedMeasure'>>;

export interface Binding {
  bindId: number;
  pileId: number;
  userId: number;
  /** Epoch seconds. */
  bindTime: number;
}

export type Access = 'owner' | 'shared';

export interface PileSnapshot {
  piles: SimPile[];
  bindings: Binding[];
  nextPileId: number;
  nextBindId: number;
  nextScheduleId: number;
}

/** The chargers and which users they are bound to. */
export class PileStore {
  private readonly byId = new Map<number, SimPile>();
  private bindings: Binding[] = [];
  private nextPileId = 20001;
  private nextBindId = 1;
  private nextScheduleId = 1;

  constructor(private readonly now: () => number) {}

  add(init: ChargerInit = {}): SimPile {
    const pileId = init.pileId ?? this.nextPileId;
    if (this.byId.has(pileId)) throw new Error(`charger ${pileId} exists`);
    this.nextPileId = Math.max(this.nextPileId, pileId + 1);
    const serial = String(pileId).padStart(8, '0');
    const pile: SimPile = {
      pileId,
      name: `Charger ${pileId}`,
      ownerId: null,
      qrCode: `VELTO-QR-${serial}`,
      btName: `VT-${serial}`,
      aesKey: serial.repeat(2),
      iv: '0000000000000000',
      online: true,
      plugged: true,
      appBinding: true,
      chargeRate: 16,
      maxRate: 32,
      phase: 1,
      buttonStart: true,
      plugAndCharge: false,
      bluetooth: true,
      boardId: `B0A1${serial}`,
      pileSn: `PS${serial}`,
      nameplateSn: `NP${serial}`,
      commVersion: 'VTCM0103_240601',
      controlVersion: 'VTCT0201',
      model: 'H7',
      proVersion: 2,
      phaseType: 3,
      features: 'ble,btn_start,phase,solar_power,load_balance,plug_and_charge,finger_print',
      lbCurrent: 32,
      ecoMode: 0,
      pvLine: null,
      fingerprints: 0,
      timeOffset: null,
      meterKwh: 0,
      once: null,
      week: null,
      ...init,
      session: null,
      endedAt: null,
      schedules: [],
      uploadedMeasure: null,
    };
    this.byId.set(pileId, pile);
    return pile;
  }

  get(pileId: number): SimPile | undefined {
    return this.byId.get(pileId);
  }

  byQrCode(qrCode: string): SimPile | undefined {
    return [...this.byId.values()].find((p) => p.qrCode === qrCode);
  }

  /** Binds the user: as owner when the charger has none, else as a shared user. Binding twice is a no-op. */
  bind(pileId: number, userId: number): Binding {
    const pile = this.mustGet(pileId);
    const existing = this.bindings.find((b) => b.pileId === pileId && b.userId === userId);
    if (existing) return existing;
    if (pile.ownerId === null) pile.ownerId = userId;
    const binding: Binding = { bindId: this.nextBindId++, pileId, userId, bindTime: Math.floor(this.now() / 1000) };
    this.bindings.push(binding);
    return binding;
  }

  access(pileId: number, userId: number): Access | undefined {
    if (this.byId.get(pileId)?.ownerId === userId) return 'owner';
    return this.bindings.some((b) => b.pileId === pileId && b.userId === userId) ? 'shared' : undefined;
  }

  /** The user's chargers in the order they were bound. */
  pilesOf(userId: number): SimPile[] {
    return this.bindings.filter((b) => b.userId === userId).map((b) => this.mustGet(b.pileId));
  }

  /** Everyone bound to a charger, its owner included, in the order they were bound. */
  bindingsOf(pileId: number): Binding[] {
    return this.bindings.filter((b) => b.pileId === pileId);
  }

  /** The users a charger is shared with, its owner left out. */
  sharedUsers(pileId: number): Binding[] {
    const ownerId = this.byId.get(pileId)?.ownerId;
    return this.bindings.filter((b) => b.pileId === pileId && b.userId !== ownerId);
  }

  binding(bindId: number): Binding | undefined {
    return this.bindings.find((b) => b.bindId === bindId);
  }

  /** Removes one user from a charger; when that is the owner, the charger is freed for everyone. */
  unbind(pileId: number, userId: number): void {
    const pile = this.mustGet(pileId);
    if (pile.ownerId === userId) {
      pile.ownerId = null;
      this.bindings = this.bindings.filter((b) => b.pileId !== pileId);
    } else {
      this.bindings = this.bindings.filter((b) => !(b.pileId === pileId && b.userId === userId));
    }
  }

  newScheduleId(): number {
    return this.nextScheduleId++;
  }

  snapshot(): PileSnapshot {
    const { nextPileId, nextBindId, nextScheduleId } = this;
    return { piles: [...this.byId.values()], bindings: this.bindings, nextPileId, nextBindId, nextScheduleId };
  }

  restore(snapshot: PileSnapshot): void {
    this.byId.clear();
    for (const pile of snapshot.piles) this.byId.set(pile.pileId, pile);
    this.bindings = snapshot.bindings;
    this.nextPileId = snapshot.nextPileId;
    this.nextBindId = snapshot.nextBindId;
    this.nextScheduleId = snapshot.nextScheduleId;
  }

  private mustGet(pileId: number): SimPile {
    const pile = this.byId.get(pileId);
    if (!pile) throw new Error(`no charger ${pileId}`);
    return pile;
  }
}
