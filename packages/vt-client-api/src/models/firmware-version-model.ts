/*
 * Converts the description of a firmware image between JSON and a record. It only carries the
 * data: nothing here downloads the image or compares its checksum.
 */
import { JsonReader } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface FirmwareVersionModelFields {
  /** Sent to "acpile/upgrade". */
  readonly id: number;
  readonly commVersion: string;
  /** The image's checksum as text. */
  readonly crc: string;
  readonly downloadUrl: string;
}

/** A firmware the cloud offers for a charger. */
export class FirmwareVersionModel extends recordOf<FirmwareVersionModelFields>() {
  /**
   * All four fields are read as required, with no defaults, so an offer lacking one is not filled
   * in here.
   */
  static fromJson(json: JsonObject): FirmwareVersionModel {
    const r = JsonReader.of(json);
    return new FirmwareVersionModel({
      id: r.int('id'),
      commVersion: r.str('comm_version'),
      crc: r.str('crc'),
      downloadUrl: r.str('download_url'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, comm_version: this.commVersion, crc: this.crc, download_url: this.downloadUrl };
  }

  copyWith(patch: Patch<FirmwareVersionModelFields>): FirmwareVersionModel {
    return new FirmwareVersionModel(patched<FirmwareVersionModelFields>(this, patch));
  }

  /**
   * Compares all four fields, so the same `id` with a different checksum or download address
   * counts as a different offer.
   */
  equals(other: unknown): boolean {
    return sameFields<FirmwareVersionModelFields>(this, other, ['id', 'commVersion', 'crc', 'downloadUrl']);
  }
}
