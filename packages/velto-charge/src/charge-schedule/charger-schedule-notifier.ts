import { ScheduleOnceModel, ScheduleWeekModel } from '@velto/vt-client-api';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from '#/state/core';
import { appStateProvider } from '#/state/app-state';
import { pileProvider } from '#/state/pile-list-state';
import { selectedPileIdProvider } from '#/bloc/selected-pile';
import { clampScheduleRate } from './charge-rate';
import { roundHalfAwayFromZero } from '#/misc/date-format';
import { oldScheduleDelegateProvider } from './schedule-delegate-provider';
import type { ScheduleDelegate } from './schedule-delegate';

/** `AppState.timeOffset` alone: other changes of the application state keep the user's edits. */
export const scheduleTimeOffsetProvider = provider<number>(
  'scheduleTimeOffsetProvider',
  (ref) => ref.watch(appStateProvider).timeOffset,
);

/**
 * The edited copy of one of the charger's schedules. `modified` is true while it
 * holds edits that were not sent; a new holder reads the schedule again.
 */
abstract class ChargerScheduleNotifier<M> extends AsyncNotifier<M> {
  private _modified = false;

  get modified(): boolean {
    return this._modified;
  }

  /** The shown schedule; only while there is one. */
  get value(): M {
    return this.state.requireValue;
  }

  updateState(model: M): void {
    this._modified = true;
    this.state = AsyncValue.data(model);
  }

  /** Drops unsent edits: the next reader reads the schedule again. */
  restore(): void {
    if (this._modified) this.ref.invalidateSelf();
  }

  /** True when the back end took it; a refusing code is false, an error reaches the caller. */
  async makeSchedule(): Promise<boolean> {
    const delegate = this.ref.read(oldScheduleDelegateProvider);
    const sent = this.value;
    if ((await this.make(delegate, sent)) !== 0) return false;
    this.saved(this.withFlag(sent, 1));
    return true;
  }

  /** True when the back end cancelled it; any failure is false. */
  async cancelSchedule(): Promise<boolean> {
    const delegate = this.ref.read(oldScheduleDelegateProvider);
    const pileId = this.ref.read(selectedPileIdProvider);
    try {
      if ((await this.cancel(delegate, pileId)) !== 0) return false;
    } catch {
      return false;
    }
    this.saved(this.withFlag(this.value, 0));
    return true;
  }

  protected abstract make(delegate: ScheduleDelegate, model: M): Promise<number>;
  protected abstract cancel(delegate: ScheduleDelegate, pileId: number): Promise<number>;
  protected abstract withFlag(model: M, flag: number): M;

  private saved(model: M): void {
    this._modified = false;
    this.state = AsyncValue.data(model);
  }
}

/** The charger's one-time schedule, its start in the phone's local time. */
export class ScheduleOnceNotifier extends ChargerScheduleNotifier<ScheduleOnceModel> {
  async build(): Promise<ScheduleOnceModel> {
    const delegate = this.ref.watch(oldScheduleDelegateProvider);
    const pileId = this.ref.watch(selectedPileIdProvider);
    const timeOffset = this.ref.watch(scheduleTimeOffsetProvider);
    const { maxRate } = this.ref.read(pileProvider);
    const model = await delegate.onceQuery(pileId, timeOffset);
    // The charger's record has no charger id; the cloud copies need it.
    return new ScheduleOnceModel({ ...model, pileId, singleRate: clampScheduleRate(model.singleRate, maxRate) });
  }

  setStartTime(start: Date): void {
    this.updateState(this.value.copyWith({ singleStart: start }));
  }

  setChargeDuartion(minutes: number): void {
    this.updateState(this.value.copyWith({ singleTime: minutes }));
  }

  setCurrent(amperes: number): void {
    this.updateState(this.value.copyWith({ singleRate: roundHalfAwayFromZero(amperes) }));
  }

  setChargeEnergy(kwh: number): void {
    this.updateState(this.value.copyWith({ singleKwh: roundHalfAwayFromZero(kwh) }));
  }

  protected make(delegate: ScheduleDelegate, model: ScheduleOnceModel): Promise<number> {
    return delegate.onceMake(model, this.ref.read(scheduleTimeOffsetProvider));
  }

  protected cancel(delegate: ScheduleDelegate, pileId: number): Promise<number> {
    return delegate.onceCancel(pileId);
  }

  protected withFlag(model: ScheduleOnceModel, flag: number): ScheduleOnceModel {
    return model.copyWith({ singleFlg: flag });
  }
}

/** The charger's weekly schedule; its start is a clock time and never shifted. */
export class ScheduleWeeklyNotifier extends ChargerScheduleNotifier<ScheduleWeekModel> {
  async build(): Promise<ScheduleWeekModel> {
    const delegate = this.ref.watch(oldScheduleDelegateProvider);
    const pileId = this.ref.watch(selectedPileIdProvider);
    const { maxRate } = this.ref.read(pileProvider);
    const model = await delegate.weekQuery(pileId);
    return new ScheduleWeekModel({ ...model, pileId, periodRate: clampScheduleRate(model.periodRate, maxRate) });
  }

  /** Only the hour and minute count. */
  setStartTime(time: { readonly hour: number; readonly minute: number }): void {
    this.updateState(this.value.copyWith({ periodStart: new Date(2000, 0, 1, time.hour, time.minute) }));
  }

  setWeekday(weekdays: readonly boolean[]): void {
    this.updateState(this.value.copyWith({ periodWeek: weekdays }));
  }

  setChargeDuartion(minutes: number): void {
    this.updateState(this.value.copyWith({ periodTime: minutes }));
  }

  setCurrent(amperes: number): void {
    this.updateState(this.value.copyWith({ periodRate: roundHalfAwayFromZero(amperes) }));
  }

  setChargeEnergy(kwh: number): void {
    this.updateState(this.value.copyWith({ periodKwh: roundHalfAwayFromZero(kwh) }));
  }

  protected make(delegate: ScheduleDelegate, model: ScheduleWeekModel): Promise<number> {
    return delegate.weekMake(model);
  }

  protected cancel(delegate: ScheduleDelegate, pileId: number): Promise<number> {
    return delegate.weekCancel(pileId);
  }

  protected withFlag(model: ScheduleWeekModel, flag: number): ScheduleWeekModel {
    return model.copyWith({ periodFlg: flag });
  }
}

export const scheduleOnceProvider = asyncNotifierProvider('scheduleOnceProvider', () => new ScheduleOnceNotifier());
export const scheduleWeeklyProvider = asyncNotifierProvider(
  'scheduleWeeklyProvider',
  () => new ScheduleWeeklyNotifier(),
);
