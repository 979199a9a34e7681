/*
 * Holds a requested block number, read from bytes or from the JSON key sn. No range is checked
 * here: FirmwareLoader ignores a number outside its image.
 */
import { BytesUnpacker, JsonReader, type JsonObject } from '@velto/vt-client-api';

/** The charger asks for one firmware block, numbered from 0. */
export class FirmwareRemoteRequestModel {
  constructor(readonly sn: number) {}

  static fromBytes(bytes: Uint8Array): FirmwareRemoteRequestModel {
    return new FirmwareRemoteRequestModel(new BytesUnpacker(bytes).unpackUint16());
  }

  static fromJson(json: JsonObject): FirmwareRemoteRequestModel {
    return new FirmwareRemoteRequestModel(JsonReader.of(json).int('sn'));
  }

  toJson(): JsonObject {
    return { sn: this.sn };
  }
}
