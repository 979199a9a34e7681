import { LoadBalanceSettingsModel, SolarPowerSettingsModel } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';
import { roundHalfAwayFromZero } from '#/misc/date-format';
import type { ChargeSettingsBaseDelegate } from './settings-delegates';

// Spelled so on purpose, not "SettingStatus".
export enum SettingStauts {
  idle = 0,
  requesting = 1,
  error = 2,
}

/** The load-balance slider's range, in amperes. */
export const LOAD_BALANCE_MIN = 1;
export const LOAD_BALANCE_MAX = 200;
const INITIAL_LOAD_BALANCE = new LoadBalanceSettingsModel({ lbCurrent: 100 });

/**
 * One settings record loaded once and saved optimistically: the new value
 * shows at once, the old one comes back when the save fails.
 */
// Spelled so on purpose: with a capital L, as are the two holders below.
abstract class SettingsBLoc<T> extends ChangeNotifier {
  constructor(
    protected readonly delegate: ChargeSettingsBaseDelegate<T>,
    public settings: T | undefined,
    public status: SettingStauts,
  ) {
    super();
    void this.refresh();
  }

  async refresh(): Promise<void> {
    this.set({ status: SettingStauts.requesting });
    try {
      const settings = await this.delegate.load();
      this.set({ settings, status: SettingStauts.idle });
    } catch {
      this.set({ status: SettingStauts.error });
    }
  }

  protected async save(next: T, old: T): Promise<void> {
    this.set({ settings: next, status: SettingStauts.requesting });
    let saved: boolean;
    try {
      saved = (await this.delegate.save(next)) === true;
    } catch {
      saved = false;
    }
    this.set(saved ? { status: SettingStauts.idle } : { settings: old, status: SettingStauts.idle });
  }

  private set(change: { settings?: T; status: SettingStauts }): void {
    if (this.isDisposed) return;
    if ('settings' in change) this.settings = change.settings;
    this.status = change.status;
    this.notifyListeners();
  }
}

export class LoadBalanceSettingsBLoc extends SettingsBLoc<LoadBalanceSettingsModel> {
  constructor(delegate: ChargeSettingsBaseDelegate<LoadBalanceSettingsModel>) {
    super(delegate, INITIAL_LOAD_BALANCE, SettingStauts.requesting);
  }

  /** The slider's real value, rounded half away from zero; the current limit again sends nothing. */
  async setCurrent(value: number): Promise<void> {
    const current = roundHalfAwayFromZero(value);
    const old = this.settings ?? INITIAL_LOAD_BALANCE;
    if (old.lbCurrent === current) return;
    await this.save(old.copyWith({ lbCurrent: current }), old);
  }
}

export class SolarPowerSettingsBLoc extends SettingsBLoc<SolarPowerSettingsModel> {
  constructor(delegate: ChargeSettingsBaseDelegate<SolarPowerSettingsModel>) {
    super(delegate, undefined, SettingStauts.idle);
  }

  /** What the chips show while nothing is loaded. */
  get shown(): SolarPowerSettingsModel {
    return this.settings ?? new SolarPowerSettingsModel({ ecoMode: 0, pvLine: 1 });
  }

  setEcoMode(ecoMode: number): Promise<void> {
    return this.change({ ecoMode });
  }

  setWiringType(pvLine: number): Promise<void> {
    return this.change({ pvLine });
  }

  private async change(patch: { ecoMode?: number; pvLine?: number }): Promise<void> {
    if (this.status === SettingStauts.requesting) return;
    const old = this.settings;
    // Nothing loaded yet means nothing to change.
    if (!old) return;
    if ((patch.ecoMode ?? old.ecoMode) === old.ecoMode && (patch.pvLine ?? old.pvLine) === old.pvLine) return;
    await this.save(old.copyWith(patch), old);
  }
}

/**
 * The load-balance slider: the drag value shows while the finger moves and
 * until the save it started ends; then the record shows again, so a failed
 * save shows the limit the charger kept.
 */
export class LoadBalanceSlider extends ChangeNotifier {
  dragValue: number | undefined;

  constructor(readonly bloc: LoadBalanceSettingsBLoc) {
    super();
  }

  /** The limit shown in the text and at the slider, clamped to its range. */
  get shown(): number {
    if (this.dragValue !== undefined) return roundHalfAwayFromZero(this.dragValue);
    const limit = this.bloc.settings?.lbCurrent ?? INITIAL_LOAD_BALANCE.lbCurrent;
    return Math.min(Math.max(limit, LOAD_BALANCE_MIN), LOAD_BALANCE_MAX);
  }

  get locked(): boolean {
    return this.bloc.status === SettingStauts.requesting;
  }

  drag(value: number): void {
    if (this.locked) return;
    this.dragValue = value;
    this.changed();
  }

  /** Saves only here, when the finger lifts. */
  async release(): Promise<void> {
    const value = this.dragValue;
    if (this.locked || value === undefined) return;
    try {
      await this.bloc.setCurrent(value);
    } finally {
      this.dragValue = undefined;
      this.changed();
    }
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** A back end's two settings holders, each made on first use and kept while the back end lives. */
export interface SettingsBlocs {
  solarPower(): SolarPowerSettingsBLoc;
  loadBalance(): LoadBalanceSettingsBLoc;
}

/** Makes each holder on its first use, with the delegate of the path, and keeps it. */
export function lazySettingsBlocs(
  solarPower: () => ChargeSettingsBaseDelegate<SolarPowerSettingsModel>,
  loadBalance: () => ChargeSettingsBaseDelegate<LoadBalanceSettingsModel>,
): SettingsBlocs {
  let solar: SolarPowerSettingsBLoc | undefined;
  let balance: LoadBalanceSettingsBLoc | undefined;
  return {
    solarPower: () => (solar ??= new SolarPowerSettingsBLoc(solarPower())),
    loadBalance: () => (balance ??= new LoadBalanceSettingsBLoc(loadBalance())),
  };
}
