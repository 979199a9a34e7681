/*
 * Simulates one charging point: it accepts or refuses starts, ends charges with a stored order,
 * and computes live measurements on demand. Nothing ticks in the background; time and energy are
 * derived from the session's start whenever they are needed. A session exists only while the
 * status is charging, and the set current is shared with the settings object. Commands go through
 * start and stop, while setStatus plays the part of a vehicle or a fault and ends in the same two
 * methods.
 */
import type { ChargeOrder } from '../records/charge-order';
import { faultBitsText, type Measurement } from '../records/measurement';
import { Result } from '../protocol/commands';
import type { ChargerClock } from './charger-clock';
import type { ChargerSettings } from './charger-settings';
import { ChargerStatus, EndReason, StartType } from './charger-status';

/**
 * Phase voltage is what the power is computed from; the line voltage is only reported, when three
 * phases are in use.
 */
const PHASE_VOLTS = 230;
const LINE_VOLTS = 400;
/** No EV charges below 6 A. */
export const MIN_CHARGE_RATE = 6;

/** Pilot voltages in tenths of a volt: no vehicle, vehicle present, vehicle drawing. */
const PILOT_TENTHS = { noVehicle: 120, vehiclePresent: 90, charging: 60 } as const;

/**
 * Fixed at the start, so changing the phase or current in the settings does not alter the power of
 * a running charge.
 */
interface ChargingSession {
  readonly startedAtMs: number;
  readonly startTime: number;
  readonly startType: number;
  readonly rate: number;
  readonly phases: number;
  readonly userId: number;
  readonly userName: string;
  readonly startMeter: number;
}

interface SessionTotals {
  readonly chargeTime: number;
  readonly chargeKwh: number;
}

export interface ChargeStarter {
  readonly rate: number;
  readonly userId: number;
  readonly userName: string;
}

/**
 * Reason for a charge that a status change ended: idle means unplugged, malfunction a fault, and
 * other statuses count as the vehicle stopping.
 */
function endReasonFor(status: number): number {
  if (status === ChargerStatus.idle) return EndReason.chargerUnplugged;
  if (status === ChargerStatus.malfunction) return EndReason.malfunction;
  return EndReason.vehicle;
}

const VEHICLE_READY: ReadonlySet<number> = new Set([
  ChargerStatus.connected,
  ChargerStatus.chargeEnd,
  ChargerStatus.scheduled,
]);

/** The charging state machine and the live values it produces. */
export class ChargePoint {
  private statusValue: number = ChargerStatus.connected;
  private session?: ChargingSession;
  /** What the last charge delivered; shown while the charger reports chargeEnd. */
  private lastTotals?: SessionTotals;
  /** Hundredths of a kWh, before the running charge. */
  private meterBase = 1_000_00;
  faultBits = 0;
  firstFault = 0;
  /** Fields a test pins in every measurement. */
  private pinned: Partial<Measurement> = {};

  constructor(
    private readonly settings: ChargerSettings,
    private readonly clock: ChargerClock,
    private readonly storeOrder: (order: Omit<ChargeOrder, 'chargeSn'>) => void,
  ) {}

  get status(): number {
    return this.statusValue;
  }

  get isCharging(): boolean {
    return this.session !== undefined;
  }

  /** Starts at the given current when a vehicle is ready; answers the result code. */
  start(starter: ChargeStarter, startType: number = StartType.app): number {
    // State is checked before the rate, so a start during a charge is refused even when its rate
    // is invalid too. Nothing is changed until both checks pass.
    if (this.session || !VEHICLE_READY.has(this.statusValue)) return Result.refused;
    if (starter.rate < MIN_CHARGE_RATE || starter.rate > this.settings.maxRate) return Result.invalid;
    this.settings.chargeRate = starter.rate;
    this.session = {
      startedAtMs: this.clock.nowMs(),
      startTime: this.clock.seconds(),
      startType,
      rate: starter.rate,
      phases: this.settings.phase === 3 ? 3 : 1,
      userId: starter.userId,
      userName: starter.userName,
      startMeter: this.meterBase,
    };
    this.lastTotals = undefined;
    this.statusValue = ChargerStatus.charging;
    return Result.ok;
  }

  /** Ends the running charge with a stored order; refused when nothing charges. */
  stop(endReason: number = EndReason.app, nextStatus: number = ChargerStatus.chargeEnd): number {
    const session = this.session;
    if (!session) return Result.refused;
    // Totals need the session, so they are taken before it is cleared. The order is stored first:
    // if storeOrder throws, the charge is still running.
    const totals = this.totals(session);
    this.storeOrder({
      startTime: session.startTime,
      startType: session.startType,
      endTime: this.clock.seconds(),
      chargeTime: totals.chargeTime,
      chargeKwh: totals.chargeKwh,
      endReason,
      faultFlg: faultBitsText(this.faultBits),
      chargeCost: 0,
      startMeter: session.startMeter,
      name: session.userName,
      userId: session.userId,
    });
    // Adds the same capped energy that measure showed on top of the base, so the meter reading
    // does not jump when the charge ends.
    this.meterBase += totals.chargeKwh;
    this.lastTotals = totals;
    this.session = undefined;
    this.statusValue = nextStatus;
    return Result.ok;
  }

  /**
   * Moves the charger to a status as a vehicle or a fault would: leaving charging
   * ends the charge, entering it starts one at the set current.
   */
  setStatus(status: number): void {
    if (status === this.statusValue) return;
    if (this.session) {
      if (status !== ChargerStatus.charging) this.stop(endReasonFor(status), status);
      return;
    }
    if (status === ChargerStatus.charging) {
      // start accepts only a vehicle-ready status, so the charger passes through connected first,
      // even from idle. If start turns down the set current, the status stays connected.
      this.statusValue = ChargerStatus.connected;
      this.start({ rate: this.settings.chargeRate, userId: 0, userName: '' }, StartType.plugAndCharge);
      return;
    }
    this.statusValue = status;
  }

  /** Pins fields of every following measurement; `{}` releases them all. */
  pinMeasurement(fields: Partial<Measurement>): void {
    this.pinned = { ...fields };
  }

  measure(): Measurement {
    const session = this.session;
    // A running charge shows its live totals, chargeEnd shows the last ones, and any other status
    // shows zeros.
    const totals = session
      ? this.totals(session)
      : this.statusValue === ChargerStatus.chargeEnd
        ? this.lastTotals
        : undefined;
    const phases = session?.phases ?? (this.settings.phase === 3 ? 3 : 1);
    const lineCurrent = session ? session.rate * 10 : 0;
    const threePhase = phases === 3;
    const vehiclePresent = this.statusValue !== ChargerStatus.idle;
    // At 16 A cpPwm is round(16 / 0.6 * 10) = 267, and on one phase chargeKw is 3680 W / 10 = 368.
    // The pinned fields are spread last so that they override computed ones.
    return {
      cpPwm: vehiclePresent ? Math.round((this.settings.chargeRate / 0.6) * 10) : 1000,
      cpV: session ? PILOT_TENTHS.charging : vehiclePresent ? PILOT_TENTHS.vehiclePresent : PILOT_TENTHS.noVehicle,
      sta: this.statusValue,
      firstFault: this.firstFault,
      faultBits: this.faultBits,
      abV: (threePhase ? LINE_VOLTS : PHASE_VOLTS) * 10,
      acV: threePhase ? LINE_VOLTS * 10 : 0,
      bcV: threePhase ? LINE_VOLTS * 10 : 0,
      aI: lineCurrent,
      bI: threePhase ? lineCurrent : 0,
      cI: threePhase ? lineCurrent : 0,
      emvTemper: this.settings.temperature,
      chargeKw: session ? Math.round(this.watts(session) / 10) : 0,
      chargeTime: totals?.chargeTime ?? 0,
      chargeKwh: totals?.chargeKwh ?? 0,
      meterKwh: this.meterBase + (session && totals ? totals.chargeKwh : 0),
      chargeRate: this.settings.chargeRate,
      startType: session?.startType,
      ...this.pinned,
    };
  }

  private watts(session: ChargingSession): number {
    return PHASE_VOLTS * session.rate * session.phases;
  }

  private totals(session: ChargingSession): SessionTotals {
    // Elapsed time comes from nowMs, not seconds(), because a handshake can shift the latter in
    // mid-charge. A clock that runs backwards counts as zero.
    const seconds = Math.max(0, Math.floor((this.clock.nowMs() - session.startedAtMs) / 1000));
    // Watt-seconds to hundredths of a kWh, rounded down: 3680 W * 3600 s / 3600 / 10 = 368.
    const hundredthsKwh = Math.floor((this.watts(session) * seconds) / 3600 / 10);
    // Both values go into 16-bit fields, so they stop at 65535, which for the time is about 18.2
    // hours. Energy is computed from the uncapped seconds.
    return { chargeTime: Math.min(seconds, 0xffff), chargeKwh: Math.min(hundredthsKwh, 0xffff) };
  }
}
