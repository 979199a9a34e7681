/*
 * Carries charger settings and small answers between JSON and typed records. The classes follow
 * one pattern: fromJson reads through JsonReader, toJson writes the same keys, and copyWith and
 * equals hand their work to the shared record helpers. They implement ToJson like the schedule
 * models, but toBytes ends in noBinaryForm where those models use a BytesPacker. Code that holds a
 * plain ToJson therefore has to know which kind it has before asking for bytes.
 */
import { noBinaryForm } from '../binary-packer/to-json';
import type { ToJson } from '../binary-packer/to-json';
import { JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

// Setting records shared by the cloud and the charger's JSON commands; none has a binary form.

export interface LoadBalanceSettingsModelFields {
  /** Current limit in amperes. */
  readonly lbCurrent: number;
}

export class LoadBalanceSettingsModel extends recordOf<LoadBalanceSettingsModelFields>() implements ToJson {
  static fromJson(json: JsonObject): LoadBalanceSettingsModel {
    return new LoadBalanceSettingsModel({ lbCurrent: JsonReader.of(json).int('lb_current') });
  }

  toJson(): JsonObject {
    return { lb_current: this.lbCurrent };
  }

  /**
   * Passes the record itself to noBinaryForm and packs nothing, so this setting has to be sent as
   * JSON.
   */
  toBytes(): Uint8Array {
    return noBinaryForm(this);
  }

  copyWith(patch: Patch<LoadBalanceSettingsModelFields>): LoadBalanceSettingsModel {
    return new LoadBalanceSettingsModel(patched<LoadBalanceSettingsModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<LoadBalanceSettingsModelFields>(this, other, ['lbCurrent']);
  }
}

export interface SolarPowerSettingsModelFields {
  /** Mode 0, 1 or 2. */
  readonly ecoMode: number;
  /** Wiring type 1 to 3. */
  readonly pvLine?: number;
}

export class SolarPowerSettingsModel extends recordOf<SolarPowerSettingsModelFields>() implements ToJson {
  static fromJson(json: JsonObject): SolarPowerSettingsModel {
    const r = JsonReader.of(json);
    // The mode is required, while the wiring type may be absent and then stays unset. Reading it
    // with int instead would demand the key in every answer.
    return new SolarPowerSettingsModel({ ecoMode: r.int('eco_mode'), pvLine: r.optInt('pv_line') });
  }

  toJson(): JsonObject {
    // An unset wiring type is left out of the object: mode 1 without wiring gives only eco_mode 1,
    // while mode 1 with wiring 2 gives both keys.
    return withoutNulls({ eco_mode: this.ecoMode, pv_line: this.pvLine });
  }

  toBytes(): Uint8Array {
    return noBinaryForm(this);
  }

  /** A left-out or null value keeps the current one, so a wiring type cannot be cleared. */
  copyWith(patch: Patch<SolarPowerSettingsModelFields>): SolarPowerSettingsModel {
    return new SolarPowerSettingsModel(patched<SolarPowerSettingsModelFields>(this, patch));
  }

  /**
   * The optional wiring type takes part, so a record that has it set differs from one with the
   * same mode and no wiring type.
   */
  equals(other: unknown): boolean {
    return sameFields<SolarPowerSettingsModelFields>(this, other, ['ecoMode', 'pvLine']);
  }
}

export interface OfflineCurrentModelFields {
  readonly offlineCurrentEnable: boolean;
  /** Amperes. */
  readonly offlineCurrent: number;
}

export class OfflineCurrentModel extends recordOf<OfflineCurrentModelFields>() implements ToJson {
  static fromJson(json: JsonObject): OfflineCurrentModel {
    const r = JsonReader.of(json);
    // The switch and the current are read separately, so a record can be switched off and still
    // carry an ampere value.
    return new OfflineCurrentModel({
      offlineCurrentEnable: r.flag('offline_current_enable'),
      offlineCurrent: r.int('offline_current'),
    });
  }

  toJson(): JsonObject {
    // The wire form of the switch is the number 1 or 0, not a JSON boolean: enabled at 16 A gives
    // offline_current_enable 1 and offline_current 16. The current is written even when the switch
    // is off.
    return { offline_current_enable: this.offlineCurrentEnable ? 1 : 0, offline_current: this.offlineCurrent };
  }

  toBytes(): Uint8Array {
    return noBinaryForm(this);
  }

  copyWith(patch: Patch<OfflineCurrentModelFields>): OfflineCurrentModel {
    return new OfflineCurrentModel(patched<OfflineCurrentModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<OfflineCurrentModelFields>(this, other, ['offlineCurrentEnable', 'offlineCurrent']);
  }
}

export interface SsidListModelFields {
  /** Network names the charger sees. */
  readonly wifiList: readonly string[];
}

export class SsidListModel extends recordOf<SsidListModelFields>() implements ToJson {
  static fromJson(json: JsonObject): SsidListModel {
    return new SsidListModel({ wifiList: JsonReader.of(json).strList('wifi_list') });
  }

  toJson(): JsonObject {
    // The names are copied into a new array, so a caller that sorts or edits the JSON object does
    // not change the record's own list.
    return { wifi_list: [...this.wifiList] };
  }

  toBytes(): Uint8Array {
    return noBinaryForm(this);
  }

  /**
   * A patch replaces the whole list; names are not merged. To add one, pass the current names
   * together with the new one.
   */
  copyWith(patch: Patch<SsidListModelFields>): SsidListModel {
    return new SsidListModel(patched<SsidListModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<SsidListModelFields>(this, other, ['wifiList']);
  }
}

export interface CountModelFields {
  readonly count: number;
}

export class CountModel extends recordOf<CountModelFields>() implements ToJson {
  static fromJson(json: JsonObject): CountModel {
    return new CountModel({ count: JsonReader.of(json).int('count') });
  }

  toJson(): JsonObject {
    return { count: this.count };
  }

  toBytes(): Uint8Array {
    return noBinaryForm(this);
  }

  /**
   * The number given replaces the count and is not added to it.
   */
  copyWith(patch: Patch<CountModelFields>): CountModel {
    return new CountModel(patched<CountModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<CountModelFields>(this, other, ['count']);
  }
}
