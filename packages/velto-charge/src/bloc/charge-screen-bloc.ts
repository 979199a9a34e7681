import { ChargerStatus } from '@velto/vt-client-api';
import type { PileMeasureModel, PileModel } from '@velto/vt-client-api';
import type { Observable } from 'rxjs';
import { ChangeNotifier } from '#/state/core';
import type { ChargeScreenDelegate, DelegatePage } from '#/screen/charge-delegate/charge-screen-delegate';
import type { PileMeasureNotifier } from './pile-measure';
import { TimeCounter } from './time-counter';

/** The smallest current a start may ask for, amperes. */
export const MIN_CHARGE_RATE = 6;
/** A start or stop shows as pending at most this long. */
export const REQUESTING_LIMIT_MS = 10_000;
/** The charge screen counts as seen above this visible fraction. */
export const VISIBLE_FRACTION = 0.01;

/** The wheel's range for a charger: 6 up to its maximum (6 alone when the maximum is lower). */
export function clampChargeRate(rate: number, maxRate: number): number {
  return Math.min(Math.max(rate, MIN_CHARGE_RATE), Math.max(MIN_CHARGE_RATE, maxRate));
}

/** What the charge screen's holder reads when it acts. */
export interface ChargeScreenServices {
  /** The selected charger. */
  pile(): PileModel;
  /** The charging back end in force now. */
  delegate(): ChargeScreenDelegate;
  /** The measurement polling of the selected charger; undefined once it is gone. */
  measurement(): PileMeasureNotifier | undefined;
}

/**
 * The charge screen's state: the picked current, the pending start or stop,
 * whether the screen is seen (which switches measurement polling), and the
 * charge-time clock. Failures of a start or stop show only as the pending
 * look ending.
 */
export class ChargeScreenBloc extends ChangeNotifier {
  readonly counter = new TimeCounter();
  private rate = MIN_CHARGE_RATE;
  /** The charger the picked current belongs to; the rate is taken from the record again for another. */
  private ratePileId: number | undefined;
  private _isRefresh = true;
  private _isChargingRequesting = false;
  private _isVisable = true;
  private _isForeground = true;
  private readonly requestingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly services: ChargeScreenServices) {
    super();
  }

  get pile(): PileModel {
    return this.services.pile();
  }

  get maxRate(): number {
    return this.pile.maxRate;
  }

  get delegate(): ChargeScreenDelegate {
    return this.services.delegate();
  }

  /** What a start asks for: the wheel's value, seeded from the charger's record within 6..max. */
  get chargeRate(): number {
    const pile = this.pile;
    if (this.ratePileId !== pile.pileId) this.seedRate(pile);
    return this.rate;
  }

  set chargeRate(rate: number) {
    const pile = this.pile;
    this.ratePileId = pile.pileId;
    this.rate = clampChargeRate(rate, pile.maxRate);
  }

  /** Another charger is shown: its own current, its own charge-time clock, and the loading look until its first measurement. */
  pileChanged(pile: PileModel): void {
    this.seedRate(pile);
    this.counter.reset();
    this.isRefresh = true;
  }

  private seedRate(pile: PileModel): void {
    this.ratePileId = pile.pileId;
    this.rate = clampChargeRate(pile.chargeRate, pile.maxRate);
  }

  get isRefresh(): boolean {
    return this._isRefresh;
  }

  set isRefresh(refresh: boolean) {
    if (refresh === this._isRefresh) return;
    this._isRefresh = refresh;
    this.notifyListeners();
  }

  get isChargingRequesting(): boolean {
    return this._isChargingRequesting;
  }

  /** Each request gets its own 10 s limit; an earlier one is not cancelled by a later request. */
  set isChargingRequesting(requesting: boolean) {
    if (requesting === this._isChargingRequesting) return;
    this._isChargingRequesting = requesting;
    if (requesting) {
      const timer = setTimeout(() => {
        this.requestingTimers.delete(timer);
        this.isChargingRequesting = false;
      }, REQUESTING_LIMIT_MS);
      this.requestingTimers.add(timer);
    }
    this.notifyListeners();
  }

  // Spelled so on purpose, not "isVisible".
  get isVisable(): boolean {
    return this._isVisable;
  }

  set isVisable(visible: boolean) {
    this._isVisable = visible;
    this.checkMeasure();
  }

  get isForeground(): boolean {
    return this._isForeground;
  }

  set isForeground(foreground: boolean) {
    this._isForeground = foreground;
    this.checkMeasure();
  }

  /** The visible fraction of the charge screen; exactly 0.01 counts as not seen. */
  onVisibility(visibleFraction: number): void {
    this.isVisable = visibleFraction > VISIBLE_FRACTION;
  }

  /** Polls while the screen is seen and the app is in front. */
  checkMeasure(): void {
    const measure = this.services.measurement();
    if (this._isVisable && this._isForeground) measure?.startMeasure();
    else measure?.stopMeasure();
  }

  async startCharge(): Promise<void> {
    this.isChargingRequesting = true;
    const pile = this.pile;
    const rate = Math.trunc(this.chargeRate);
    try {
      if ((await this.delegate.start(rate)) !== 0) this.requestFailed();
      // The wheel opens on the current that last started.
      else pile.chargeRate = rate;
    } catch {
      this.requestFailed();
    }
  }

  async stopCharge(): Promise<void> {
    this.isChargingRequesting = true;
    try {
      if ((await this.delegate.stop()) !== 0) this.requestFailed();
    } catch {
      this.requestFailed();
    }
  }

  private requestFailed(): void {
    setTimeout(() => {
      if (!this.isDisposed) this.isChargingRequesting = false;
    }, 0);
  }

  /** Pushes the schedule page of the current path and waits until it closes. */
  async onSchedule(push: (page: DelegatePage) => Promise<unknown>): Promise<void> {
    await push(this.delegate.scheduleScreen());
  }

  updateTimeCounter(measurement: PileMeasureModel): void {
    if (measurement.sta === ChargerStatus.charging) this.counter.setTimer(measurement.sta, measurement.chargeTime);
    else this.counter.setTimer(measurement.sta);
  }

  /** Elapsed charge time in milliseconds. */
  get chargeTime(): Observable<number> {
    return this.counter.count;
  }

  override dispose(): void {
    this.counter.dispose();
    this.services.measurement()?.stopMeasure();
    for (const timer of this.requestingTimers) clearTimeout(timer);
    this.requestingTimers.clear();
    super.dispose();
  }
}
