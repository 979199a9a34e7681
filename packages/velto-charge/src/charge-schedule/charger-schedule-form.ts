import type { ScheduleOnceModel, ScheduleWeekModel } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';
import type { ScheduleOnceNotifier, ScheduleWeeklyNotifier } from './charger-schedule-notifier';
import { clockOf, formStart, nextFiveMark, round5 } from './schedule-form';
import type { ClockTime } from './schedule-form';
import { withFlag } from './weekdays';

export type Slider = 'time' | 'current' | 'energy';

export interface ChargerScheduleFormState {
  /** The next 5-minute mark after the form opened. */
  readonly initialTime: Date;
  /** The last time picked; none until the user picks one. */
  readonly picked?: ClockTime;
  /** The values of sliders being dragged. */
  readonly dragged: Partial<Record<Slider, number>>;
  readonly busy: boolean;
  /** The outcome of the last save or cancel, for its snack bar; a new id for each. */
  readonly outcome?: { readonly id: number; readonly ok: boolean };
}

/** The form's holder while it is shown; none once it was released. */
export type HolderSource<N> = () => N | undefined;

/**
 * One of the charger's schedule forms: the start picked, the sliders being dragged,
 * the busy flag and the save or cancel. Unsent edits are dropped on the next turn
 * after the form goes away.
 */
abstract class ChargerScheduleForm<M, N extends ScheduleOnceNotifier | ScheduleWeeklyNotifier> extends ChangeNotifier {
  private _state: ChargerScheduleFormState;
  private outcomes = 0;

  constructor(
    protected readonly holder: HolderSource<N>,
    now: () => Date,
  ) {
    super();
    this._state = { initialTime: nextFiveMark(now()), dragged: {}, busy: false };
  }

  get state(): ChargerScheduleFormState {
    return this._state;
  }

  /** What a slider shows: the value being dragged, else the stored one. */
  shown(slider: Slider, stored: number): number {
    return this._state.dragged[slider] ?? stored;
  }

  drag(slider: Slider, value: number): void {
    this.set({ dragged: { ...this._state.dragged, [slider]: value } });
  }

  /** Only the edit changes; nothing is sent before Create, Save or Disable. */
  release(slider: Slider, value: number): void {
    const { [slider]: _released, ...dragged } = this._state.dragged;
    this.set({ dragged });
    const holder = this.holder();
    if (!holder) return;
    if (slider === 'time') holder.setChargeDuartion(round5(value));
    else if (slider === 'current') holder.setCurrent(value);
    else holder.setChargeEnergy(value);
  }

  /** The time picker's preset. */
  abstract pickerTime(model: M): ClockTime;
  abstract pick(time: ClockTime): void;

  async make(): Promise<void> {
    await this.request((holder) => holder.makeSchedule());
  }

  async cancel(): Promise<void> {
    await this.request((holder) => holder.cancelSchedule());
  }

  override dispose(): void {
    super.dispose();
    setTimeout(() => this.holder()?.restore(), 0);
  }

  protected setPicked(time: ClockTime): void {
    this.set({ picked: time });
  }

  private async request(operation: (holder: N) => Promise<boolean>): Promise<void> {
    const holder = this.holder();
    if (this._state.busy || !holder) return;
    this.set({ busy: true });
    let ok: boolean;
    try {
      ok = await operation(holder);
    } catch {
      ok = false;
    }
    if (this.isDisposed) return;
    this.set({ busy: false, outcome: { id: ++this.outcomes, ok } });
  }

  private set(patch: Partial<ChargerScheduleFormState>): void {
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }
}

/** The one-time form; its start is a date and time. */
export class ChargeScheduleOnceForm extends ChargerScheduleForm<ScheduleOnceModel, ScheduleOnceNotifier> {
  /** Where the end time counts from: the picked start, else the stored one of a set schedule, else the next mark. */
  endStart(model: ScheduleOnceModel): Date {
    const { picked, initialTime } = this.state;
    if (picked) return formStart(initialTime, picked);
    return model.singleFlg === 1 ? model.singleStart : initialTime;
  }

  pickerTime(model: ScheduleOnceModel): ClockTime {
    return clockOf(model.singleStart);
  }

  pick(time: ClockTime): void {
    this.setPicked(time);
    this.holder()?.setStartTime(formStart(this.state.initialTime, time));
  }
}

/** The weekly form; its start is a clock time. */
export class ChargeScheduleWeeklyForm extends ChargerScheduleForm<ScheduleWeekModel, ScheduleWeeklyNotifier> {
  /** The picked time, else the stored start of a set schedule, else the next mark. */
  pickerTime(model: ScheduleWeekModel): ClockTime {
    const { picked, initialTime } = this.state;
    if (picked) return picked;
    return clockOf(model.periodFlg === 1 ? model.periodStart : initialTime);
  }

  pick(time: ClockTime): void {
    this.setPicked(time);
    this.holder()?.setStartTime(time);
  }

  /** Every day may be cleared here. */
  setDay(model: ScheduleWeekModel, index: number, on: boolean): void {
    this.holder()?.setWeekday(withFlag(model.periodWeek, index, on));
  }
}
