import { JsonReader } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface FeaturesModelFields {
  readonly ble: boolean;
  readonly btnStart: boolean;
  readonly emStop: boolean;
  readonly fingerPrint: boolean;
  readonly phase: boolean;
  readonly solarPower: boolean;
  readonly solarPowerG: boolean;
  readonly loadBalance: boolean;
  readonly plugAndCharge: boolean;
  readonly bleWifiConfig: boolean;
  readonly offlineCurrent: boolean;
  readonly localCard: boolean;
}

/** Each flag with the token that names it in the "features" text, in order. */
const TOKENS: readonly (readonly [keyof FeaturesModelFields, string])[] = [
  ['ble', 'ble'],
  ['btnStart', 'btn_start'],
  ['emStop', 'em_stop'],
  ['fingerPrint', 'finger_print'],
  ['phase', 'phase'],
  ['solarPower', 'solar_power'],
  ['solarPowerG', 'solar_power_g'],
  ['loadBalance', 'load_balance'],
  ['plugAndCharge', 'plug_and_charge'],
  ['bleWifiConfig', 'ble_wifi_config'],
  ['offlineCurrent', 'offline_current'],
  ['localCard', 'local_card'],
];

function fromTokens(tokens: ReadonlySet<string>): FeaturesModelFields {
  return Object.fromEntries(
    TOKENS.map(([field, token]) => [field, tokens.has(token)]),
  ) as unknown as FeaturesModelFields;
}

/** Which optional features a charger has. */
export class FeaturesModel extends recordOf<FeaturesModelFields>() {
  /** What a charger that names no features has: the start button alone. */
  static readonly defaults = new FeaturesModel(fromTokens(new Set(['btn_start'])));

  /** Reads the comma-separated "features" text; tokens match exactly, unknown ones are ignored. */
  static fromJson(json: JsonObject): FeaturesModel {
    const text = JsonReader.of(json).optStr('features');
    if (!text) return FeaturesModel.defaults;
    return new FeaturesModel(fromTokens(new Set(text.split(','))));
  }

  copyWith(patch: Patch<FeaturesModelFields>): FeaturesModel {
    return new FeaturesModel(patched<FeaturesModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<FeaturesModelFields>(
      this,
      other,
      TOKENS.map(([field]) => field),
    );
  }
}
