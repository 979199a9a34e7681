/*
 * Writes a request as one JSON object and reads an answer in stages: bytes to text, text to
 * object, then command, result code and model. The error type depends on the stage: bad UTF-8 and
 * a failed model give ArgumentError, while a JSON syntax error or a bad command passes through as
 * thrown.
 */
import { JsonReader, type JsonObject } from '@velto/vt-client-api';
import { ArgumentError } from '../argument-error';
import { answerTypeName, decoderFor, jsonDecoders, type DecoderTable } from './decoder-tables';
import { cmdString, parseCmd } from './general-cmd';
import { PackedData } from './packed-data';
import type { PackedDataCodec } from './packed-data-codec';
import { Response, type AnswerType, type Request } from './request';

const utf8 = new TextEncoder();
/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A random integer from 0 to 999. */
export type SeedSource = () => number;

const randomSeed: SeedSource = () => Math.floor(Math.random() * 1000);

/** UTF-8 JSON objects: {"seed", "cmd": "CMDnnn", ...record}; answers add "res". */
export class JsonDataCodec implements PackedDataCodec {
  constructor(
    private readonly decoders: DecoderTable<JsonObject> = jsonDecoders,
    private readonly seed: SeedSource = randomSeed,
  ) {}

  encode(request: Request): PackedData {
    // The record is spread last, so a record key named seed or cmd would replace the one before
    // it.
    const json = { seed: this.seed(), cmd: cmdString(request.cmd), ...request.data.toJson() };
    return new PackedData(request.type, 0, utf8.encode(JSON.stringify(json)));
  }

  decode<T>(frame: PackedData, type: AnswerType<T>): Response<T> {
    let text: string;
    try {
      text = strictUtf8.decode(frame.payload);
    } catch {
      throw new ArgumentError('Invalid response data.');
    }
    const parsed: unknown = JSON.parse(text);
    const reader = JsonReader.of(parsed);
    const cmd = parseCmd(reader.str('cmd'));
    // An answer without "res" counts as code 0.
    const code = reader.optInt('res') ?? 0;
    let data: T;
    try {
      // The try covers both a type without a reader and a reader that throws on this object.
      data = decoderFor(this.decoders, type)(reader.json);
    } catch {
      throw new ArgumentError(`Unknown type: ${answerTypeName(type)}, can't decode from ${cmdString(cmd)}`);
    }
    return new Response(cmd, code, data, answerTypeName(type));
  }
}
