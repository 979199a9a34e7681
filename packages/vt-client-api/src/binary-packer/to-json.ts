import type { JsonObject } from '../models/json-helper';
import { UnimplementedError } from './errors';

/** A record that writes itself: as JSON for the cloud and, where it has one, in its binary form. */
export interface ToJson {
  toJson(): JsonObject;
  toBytes(): Uint8Array;
}

/** The `toBytes` of records that travel only as JSON. */
export function noBinaryForm(record: object): never {
  throw new UnimplementedError(`${record.constructor.name} has no binary form`);
}
