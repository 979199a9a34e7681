/*
 * Puts the JSON and binary payload formats behind one interface, so a caller can encode a request
 * and decode its answer without knowing which format the codec at hand uses.
 */
import { BinaryDataCodec } from './binary-data-codec';
import { JsonDataCodec } from './json-data-codec';
import type { PackedData } from './packed-data';
import type { AnswerType, Request, Response } from './request';

/** Turns requests into frames and answer frames into responses. */
export interface PackedDataCodec {
  encode(request: Request): PackedData;
  decode<T>(frame: PackedData, type: AnswerType<T>): Response<T>;
}

export const PackedDataCodec = {
  jsonCodec: (): PackedDataCodec => new JsonDataCodec(),
  binaryCodec: (): PackedDataCodec => new BinaryDataCodec(),
};

export type Encode = (request: Request) => PackedData;
export type Decode<T> = (frame: PackedData) => Response<T>;
