/*
 * Turns a charger's details from cloud JSON into a typed record and back. Reading goes through
 * `JsonReader`, so a missing, null or wrongly typed key throws and no partly filled record comes
 * out; `toJson` writes the same snake_case keys, so its output can be read again. Construction,
 * patching and comparison rest on the shared helpers in `./record`, which work on the record's own
 * properties.
 */
import { JsonReader } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface PileDetailModelFields {
  readonly pileId: number;
  readonly name: string;
  /** Its last 8 characters name the charger's own Wi-Fi network. */
  readonly boardId: string;
  readonly pileSn: string;
  readonly nameplateSn: string;
  /** Firmware of the communication board. */
  readonly commVersion: string;
  /** Firmware of the control board. */
  readonly controlVersion: string;
  readonly model: string;
  readonly proVersion: number;
  readonly maxRate: number;
  /** Phase type; 3 allows three-phase operation. */
  readonly type: number;
}

/**
 * The fields `equals` compares. The compiler doesn't check that the list is complete: a field
 * added to the interface but not here would be silently ignored in comparisons.
 */
const FIELDS: readonly (keyof PileDetailModelFields)[] = [
  'pileId',
  'name',
  'boardId',
  'pileSn',
  'nameplateSn',
  'commVersion',
  'controlVersion',
  'model',
  'proVersion',
  'maxRate',
  'type',
];

/** A charger's details. */
export class PileDetailModel extends recordOf<PileDetailModelFields>() {
  static fromJson(json: JsonObject): PileDetailModel {
    const r = JsonReader.of(json);
    return new PileDetailModel({
      pileId: r.int('pile_id'),
      name: r.str('name'),
      boardId: r.str('board_id'),
      pileSn: r.str('pile_sn'),
      nameplateSn: r.str('nameplate_sn'),
      commVersion: r.str('comm_version'),
      controlVersion: r.str('control_version'),
      model: r.str('model'),
      proVersion: r.int('pro_version'),
      maxRate: r.int('max_rate'),
      type: r.int('type'),
    });
  }

  toJson(): JsonObject {
    return {
      pile_id: this.pileId,
      name: this.name,
      board_id: this.boardId,
      pile_sn: this.pileSn,
      nameplate_sn: this.nameplateSn,
      comm_version: this.commVersion,
      control_version: this.controlVersion,
      model: this.model,
      pro_version: this.proVersion,
      max_rate: this.maxRate,
      type: this.type,
    };
  }

  /**
   * Builds a new record and leaves this one unchanged; a null or undefined patch value keeps the
   * current one, so no field can be cleared this way.
   */
  copyWith(patch: Patch<PileDetailModelFields>): PileDetailModel {
    return new PileDetailModel(patched<PileDetailModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<PileDetailModelFields>(this, other, FIELDS);
  }
}
