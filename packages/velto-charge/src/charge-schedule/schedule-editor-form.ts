import { ScheduleType, TimeOfDay } from '@velto/vt-client-api';
import type { ScheduleModel } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';
import { errorText } from '#/misc/error-message';
import type { ClockTime } from './schedule-form';
import { roundHalfAwayFromZero } from '#/misc/date-format';
import type { ScheduleListNotifier, ScheduleNotifier } from './schedule-list-notifier';

export enum EditType {
  add,
  edit,
}

/** A message for a snack bar; a new id for each one. */
export interface Notice {
  readonly id: number;
  readonly text: string;
}

export interface ScheduleEditorState {
  readonly busy: boolean;
  /** The current slider's value, also while it is dragged. */
  readonly sliderValue: number;
  /** Off: the schedule is saved with its stop time equal to its start time. */
  readonly endTimeOn: boolean;
  readonly notice?: Notice;
  /** The editor should close: the save went through. */
  readonly done: boolean;
}

/** Where the form finds the holders; they are replaced when what they watch changes. */
export interface ScheduleEditorHolders {
  editor(): ScheduleNotifier;
  list(): ScheduleListNotifier;
}

/** The schedule editor's own state: slider, end-time switch, busy flag and the submit. */
export class ScheduleEditorForm extends ChangeNotifier {
  private _state: ScheduleEditorState;
  private notices = 0;

  /** `model`: the edited schedule as the editor opens. */
  constructor(
    private readonly holders: ScheduleEditorHolders,
    readonly editType: EditType,
    model: ScheduleModel,
  ) {
    super();
    this._state = {
      busy: false,
      sliderValue: model.chargeRate,
      endTimeOn: !model.stopTime.equals(model.startTime),
      done: false,
    };
  }

  get state(): ScheduleEditorState {
    return this._state;
  }

  drag(value: number): void {
    this.set({ sliderValue: value });
  }

  release(value: number): void {
    this.set({ sliderValue: value });
    this.holders.editor().update({ chargeRate: roundHalfAwayFromZero(value) });
  }

  setEndTimeOn(on: boolean): void {
    this.set({ endTimeOn: on });
  }

  pickStart(time: ClockTime): void {
    this.holders.editor().update({ startTime: new TimeOfDay(time.hour, time.minute) });
  }

  pickStop(time: ClockTime): void {
    this.holders.editor().update({ stopTime: new TimeOfDay(time.hour, time.minute) });
  }

  setRepeated(repeated: boolean): void {
    this.holders.editor().update({ type: repeated ? ScheduleType.repeated : ScheduleType.oneTime });
  }

  setDay(index: number, on: boolean): void {
    this.holders.editor().updateWeekdays(index, on);
  }

  /** Creates or saves; a failure leaves the editor open with the failure's text. */
  async submit(): Promise<void> {
    if (this._state.busy) return;
    this.set({ busy: true });
    const model: ScheduleModel = this.holders.editor().state;
    const list = this.holders.list();
    try {
      const saved =
        this.editType === EditType.add
          ? await list.addSchedule(model, this._state.endTimeOn)
          : await list.updateSchedule(model, this._state.endTimeOn);
      if (this.isDisposed) return;
      this.set({ busy: false, done: saved });
    } catch (error) {
      if (this.isDisposed) return;
      this.set({ busy: false, notice: { id: ++this.notices, text: errorText(error) } });
    }
  }

  private set(patch: Partial<ScheduleEditorState>): void {
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }
}
