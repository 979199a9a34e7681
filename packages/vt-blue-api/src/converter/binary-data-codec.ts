/*
 * Packs a request as its command byte followed by the record's bytes, and reads an answer by
 * taking command, result code and record in that order, then handing the record to the table's
 * reader for the expected type.
 */
import { BytesUnpacker } from '@velto/vt-client-api';
import { answerTypeName, binaryDecoders, decoderFor, type DecoderTable } from './decoder-tables';
import { cmdFromCode } from './general-cmd';
import { PackedData } from './packed-data';
import type { PackedDataCodec } from './packed-data-codec';
import { Response, type AnswerType, type Request } from './request';

/** Command byte and the record's binary form; answers carry command, result code, record. */
export class BinaryDataCodec implements PackedDataCodec {
  constructor(private readonly decoders: DecoderTable<Uint8Array> = binaryDecoders) {}

  encode(request: Request): PackedData {
    const record = request.data.toBytes();
    const payload = new Uint8Array(1 + record.length);
    payload[0] = request.cmd;
    payload.set(record, 1);
    // The session overwrites serial 0 before it queues the frame.
    return new PackedData(request.type, 0, payload);
  }

  decode<T>(frame: PackedData, type: AnswerType<T>): Response<T> {
    const u = new BytesUnpacker(frame.payload);
    // An unlisted code, such as 24, throws UnknownCmdException here, before the record is read.
    const cmd = cmdFromCode(u.unpackUint8());
    const code = u.unpackUint8();
    const data = decoderFor(this.decoders, type)(u.unpackBinary());
    return new Response(cmd, code, data, answerTypeName(type));
  }
}
