import type { ByteReader } from '../bytes/byte-reader';

export type JsonObject = Record<string, unknown>;

/** A request's data after its command byte or "cmd" key, in the codec the charger speaks. */
export type RequestBody =
  { readonly codec: 'binary'; readonly reader: ByteReader } | { readonly codec: 'json'; readonly json: JsonObject };

/** What an answer carries after its command and result code. */
export interface AnswerRecord {
  toJson(): JsonObject;
  /** Absent for records that only the JSON codec can carry. */
  toBytes?(): Uint8Array;
}

export interface BodyDecoder<T> {
  /** Absent for records that only the JSON codec can carry. */
  binary?(reader: ByteReader): T;
  json(json: JsonObject): T;
}

/** Reads a request body; throws when the body does not hold the record. */
export function decodeBody<T>(body: RequestBody, decoder: BodyDecoder<T>): T {
  if (body.codec === 'json') return decoder.json(body.json);
  if (!decoder.binary) throw new TypeError('the record has no binary form');
  const value = decoder.binary(body.reader);
  if (body.reader.remaining > 0) throw new RangeError(`${body.reader.remaining} bytes left over`);
  return value;
}

export function jsonInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" must be an integer`);
  return value;
}

export function jsonOptionalInt(json: JsonObject, key: string): number | undefined {
  return json[key] === undefined || json[key] === null ? undefined : jsonInt(json, key);
}

export function jsonString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** Integer flag 1/0 in JSON; true when non-zero. */
export function jsonFlag(json: JsonObject, key: string): boolean {
  return jsonInt(json, key) !== 0;
}
