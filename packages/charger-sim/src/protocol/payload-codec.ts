import { ByteReader } from '../bytes/byte-reader';
import { ByteWriter } from '../bytes/byte-writer';
import type { CodecKind } from '../records/handshake';
import type { AnswerRecord, JsonObject, RequestBody } from '../records/record';
import { cmdString, parseCmdString } from './commands';

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

export interface CommandRequest {
  readonly cmd: number;
  readonly body: RequestBody;
}

/** Splits a deciphered cmd payload into command and body; throws on anything unreadable. */
export function decodeCommand(codec: CodecKind, payload: Uint8Array): CommandRequest {
  if (codec === 'binary') {
    if (payload.length === 0) throw new RangeError('empty payload');
    return { cmd: payload[0], body: { codec, reader: new ByteReader(payload.subarray(1)) } };
  }
  const json: unknown = JSON.parse(utf8Decoder.decode(payload));
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('payload is no JSON object');
  const { seed, cmd } = json as JsonObject;
  if (typeof seed !== 'number' || !Number.isInteger(seed) || seed < 0 || seed > 999) {
    throw new TypeError(`"seed" ${JSON.stringify(seed)} is no integer from 0 to 999`);
  }
  const code = typeof cmd === 'string' ? parseCmdString(cmd) : undefined;
  if (code === undefined) throw new TypeError(`"cmd" ${JSON.stringify(cmd)} is no command text`);
  return { cmd: code, body: { codec, json: json as JsonObject } };
}

/** A message from the charger: command byte then the record, or a JSON object led by "cmd". */
export function encodeMessage(
  codec: CodecKind,
  cmd: number,
  fields: { bytes?: Uint8Array; json?: JsonObject },
): Uint8Array {
  if (codec === 'binary')
    return new ByteWriter()
      .u8(cmd)
      .bytes(fields.bytes ?? new Uint8Array())
      .finish();
  return utf8Encoder.encode(JSON.stringify({ cmd: cmdString(cmd), ...fields.json }));
}

/** An answer: command, result code, then the record when the charger has one to give. */
export function encodeAnswer(codec: CodecKind, cmd: number, code: number, record?: AnswerRecord): Uint8Array {
  if (codec === 'binary') {
    return encodeMessage(codec, cmd, {
      bytes: new ByteWriter()
        .u8(code)
        .bytes(record?.toBytes?.() ?? new Uint8Array())
        .finish(),
    });
  }
  return encodeMessage(codec, cmd, { json: { res: code, ...record?.toJson() } });
}
