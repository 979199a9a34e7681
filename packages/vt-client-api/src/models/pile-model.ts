import { ChargerStatus } from './charger-status';
import { JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface PileModelFields {
  readonly pileId: number;
  readonly name: string;
  /** The owner's user id. */
  readonly userId: number;
  readonly appQrcode: string;
  /** Raw status value; see `status`. */
  readonly sta: number;
  readonly singleFlg: number;
  /** Updated in place after an accepted start. */
  chargeRate: number;
  readonly maxRate: number;
  /** 1 single-phase, 3 three-phase; updated in place after an accepted change. */
  phase: number;
  /** 1 when the start button is enabled; updated in place after an accepted change. */
  buttonStart: number;
  /** Updated in place after an accepted change. */
  plugAndCharge: boolean;
  /** Solar-power mode 0, 1 or 2. */
  readonly ecoMode?: number;
  readonly bluetooth: boolean;
}

/** One charger of the account, as the cloud lists it. */
export class PileModel extends recordOf<PileModelFields>() {
  static fromJson(json: JsonObject): PileModel {
    const r = JsonReader.of(json);
    return new PileModel({
      pileId: r.int('pile_id'),
      name: r.str('name'),
      userId: r.int('user_id'),
      appQrcode: r.str('app_qrcode'),
      sta: r.int('sta'),
      singleFlg: r.int('single_flg'),
      chargeRate: r.int('charge_rate'),
      maxRate: r.int('max_rate'),
      phase: r.int('phase'),
      buttonStart: r.int('button_start'),
      plugAndCharge: r.flag('plug_and_charge'),
      ecoMode: r.optInt('eco_mode'),
      bluetooth: r.flag('bluetooth'),
    });
  }

  get status(): ChargerStatus {
    return ChargerStatus.fromValue(this.sta);
  }

  toJson(): JsonObject {
    return withoutNulls({
      pile_id: this.pileId,
      name: this.name,
      user_id: this.userId,
      app_qrcode: this.appQrcode,
      sta: this.sta,
      single_flg: this.singleFlg,
      charge_rate: this.chargeRate,
      max_rate: this.maxRate,
      phase: this.phase,
      button_start: this.buttonStart,
      plug_and_charge: this.plugAndCharge ? 1 : 0,
      eco_mode: this.ecoMode,
      bluetooth: this.bluetooth ? 1 : 0,
    });
  }

  copyWith(patch: Patch<PileModelFields>): PileModel {
    return new PileModel(patched<PileModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<PileModel>(this, other, ['pileId', 'userId', 'name', 'chargeRate']);
  }
}
