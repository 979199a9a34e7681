import { TimeOfDay, scheduleAdd, scheduleDelete, scheduleList, scheduleUpdate } from '@velto/vt-client-api';
import { ScheduleModel } from '@velto/vt-client-api';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family, notifierProvider, Notifier } from '#/state/core';
import { ErrorMessage } from '#/misc/error-message';
import { pileProvider } from '#/state/pile-list-state';
import { selectedPileIdProvider } from '#/bloc/selected-pile';
import { clampScheduleRate } from './charge-rate';
import { withFlag } from './weekdays';

const LIST_TRIES = 3;
/** Fixed texts of this holder, shown as they are in every language. */
export const UNKNOWN_ERROR = '未知错误';
export const NETWORK_ERROR = '网络错误';
export const refusedText = (code: number): string => `错误: code ${code}`;
/** An optimistic change shows after this wait. */
export const OPTIMISTIC_DELAY_MS = 30;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Up to three reads, one right after the other, while the cloud refuses; a transport error ends it at once. */
async function fetchScheduleList(pileId: number): Promise<ScheduleModel[]> {
  for (let attempt = 0; attempt < LIST_TRIES; attempt++) {
    const answer = await scheduleList(pileId);
    if (answer.code !== 0) continue;
    if (!answer.data) throw new Error('The schedule list answer has no list');
    return answer.data;
  }
  throw new ErrorMessage(UNKNOWN_ERROR);
}

/** A schedule saved without an end time stops when it starts. */
function withStop(model: ScheduleModel, keepStop: boolean): ScheduleModel {
  return keepStop ? model : model.copyWith({ stopTime: model.startTime });
}

/** The selected charger's named schedules in the cloud, in the cloud's order; changes show at once. */
export class ScheduleListNotifier extends AsyncNotifier<ScheduleModel[]> {
  /** Per schedule, what the cloud last held: as read, or as it last accepted an update. */
  private accepted = new Map<number, ScheduleModel>();
  /** Entries put back after a failed update, which a late acceptance of an earlier one replaces. */
  private readonly restored = new WeakSet<ScheduleModel>();

  build(): Promise<ScheduleModel[]> {
    return this.load(this.ref.watch(selectedPileIdProvider));
  }

  private async load(pileId: number): Promise<ScheduleModel[]> {
    const list = await fetchScheduleList(pileId);
    this.accepted = new Map(list.map((entry) => [entry.id, entry]));
    return list;
  }

  async refresh(): Promise<void> {
    this.state = AsyncValue.loading<ScheduleModel[]>().copyWithPrevious(this.state);
    const pileId = this.ref.read(selectedPileIdProvider);
    try {
      this.state = AsyncValue.data(await this.load(pileId));
    } catch (error) {
      this.state = AsyncValue.error<ScheduleModel[]>(error).copyWithPrevious(this.state);
    }
  }

  /** True, then the list is read again; every failure is "网络错误". */
  async addSchedule(model: ScheduleModel, keepStop: boolean): Promise<boolean> {
    let code: number;
    try {
      code = (await scheduleAdd(withStop(model, keepStop))).code;
    } catch {
      throw new ErrorMessage(NETWORK_ERROR);
    }
    if (code !== 0) throw new ErrorMessage(NETWORK_ERROR);
    await this.refresh();
    return true;
  }

  /**
   * Shows the change after 30 ms, then sends it. On a failure the entry goes back to
   * what the cloud last accepted, but only while the list still shows this change: a
   * later change, a reload or a removal is never undone by it.
   */
  async updateSchedule(model: ScheduleModel, keepStop: boolean): Promise<boolean> {
    const edited = withStop(model, keepStop);
    await wait(OPTIMISTIC_DELAY_MS);
    this.replaceEntry(edited.id, () => true, edited);
    let code: number;
    try {
      code = (await scheduleUpdate(edited)).code;
    } catch (error) {
      this.putBack(edited);
      throw error;
    }
    if (code !== 0) {
      this.putBack(edited);
      throw new ErrorMessage(refusedText(code));
    }
    this.accepted.set(edited.id, edited);
    this.replaceEntry(edited.id, (entry) => this.restored.has(entry), edited);
    return true;
  }

  /** False on any failure; the list then shows the entry as it was. */
  async enableSchedule(id: number, enable: boolean): Promise<boolean> {
    const entry = this.state.value?.find((schedule) => schedule.id === id);
    if (!entry) return false;
    try {
      return await this.updateSchedule(entry.copyWith({ enable }), true);
    } catch {
      return false;
    }
  }

  /** Tells `onResult` whether the cloud removed it; the entry leaves the list after that. */
  async removeSchedule(id: number, onResult: (removed: boolean) => Promise<void>): Promise<void> {
    let code: number;
    try {
      code = (await scheduleDelete(id)).code;
    } catch {
      code = -1;
    }
    if (code !== 0) {
      await onResult(false);
      throw new ErrorMessage(NETWORK_ERROR);
    }
    await onResult(true);
    const list = this.state.value;
    if (list) this.state = AsyncValue.data(list.filter((schedule) => schedule.id !== id));
  }

  private putBack(edited: ScheduleModel): void {
    const last = this.accepted.get(edited.id);
    if (!last) return;
    this.restored.add(last);
    this.replaceEntry(edited.id, (entry) => entry === edited, last);
  }

  private replaceEntry(id: number, applies: (entry: ScheduleModel) => boolean, next: ScheduleModel): void {
    const list = this.state.value;
    if (!list || !list.some((entry) => entry.id === id && applies(entry))) return;
    this.state = AsyncValue.data(list.map((entry) => (entry.id === id && applies(entry) ? next : entry)));
  }
}

export const scheduleListProvider = asyncNotifierProvider('scheduleListProvider', () => new ScheduleListNotifier());

/** One schedule being edited: a copy of a listed one (rebuilt when the list changes), or a new one for id 0. */
export class ScheduleNotifier extends Notifier<ScheduleModel> {
  constructor(
    private readonly id: number,
    private readonly now: () => Date,
  ) {
    super();
  }

  build(): ScheduleModel {
    const pile = this.ref.read(pileProvider);
    if (this.id === 0) {
      const now = this.now();
      const rate = clampScheduleRate(pile.chargeRate, pile.maxRate);
      return ScheduleModel.empty(rate, pile.pileId, new TimeOfDay(now.getHours(), now.getMinutes()));
    }
    const entry = this.ref.watch(scheduleListProvider).requireValue.find((schedule) => schedule.id === this.id);
    if (!entry) throw new Error(`No schedule ${this.id} in the list`);
    return entry.copyWith({ chargeRate: clampScheduleRate(entry.chargeRate, pile.maxRate) });
  }

  update(patch: Parameters<ScheduleModel['copyWith']>[0]): void {
    this.state = this.state.copyWith(patch);
  }

  /** The last selected day cannot be cleared. */
  updateWeekdays(index: number, on: boolean): void {
    const weekdays = withFlag(this.state.weekdays, index, on);
    if (!weekdays.some(Boolean)) return;
    this.state = this.state.copyWith({ weekdays });
  }
}

export const scheduleProvider = family((id: number) =>
  notifierProvider(`scheduleProvider(${id})`, () => new ScheduleNotifier(id, () => new Date())),
);
