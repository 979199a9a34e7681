import type { JsonObject, ToJson } from '@velto/vt-client-api';

/** No data: the request record of most commands and the answer of most settings. */
export class EmptyModel implements ToJson {
  static readonly instance = new EmptyModel();

  /** Whatever the answer holds is ignored. */
  static fromBytes(_bytes: Uint8Array): EmptyModel {
    return EmptyModel.instance;
  }

  static fromJson(_json: JsonObject): EmptyModel {
    return EmptyModel.instance;
  }

  toJson(): JsonObject {
    return {};
  }

  toBytes(): Uint8Array {
    return new Uint8Array(0);
  }
}
