/*
 * Turns a charger's block request frame into a Response holding the block number, with a binary
 * and a JSON decoder of the same signature. FirmwareLoader can take either one, and treats a throw
 * from it as no request.
 */
import { ArgumentError } from '../argument-error';
import { cmdFromCode } from '../converter/general-cmd';
import { JsonDataCodec } from '../converter/json-data-codec';
import type { PackedData } from '../converter/packed-data';
import { Response } from '../converter/request';
import { FirmwareRemoteRequestModel } from '../models/firmware-remote-request-model';
import { answerTypeName } from '../converter/decoder-tables';

export type BlockRequestDecoder = (frame: PackedData) => Response<FirmwareRemoteRequestModel>;

/** Command byte, then the block number: one byte in a 2-byte payload, else two little-endian. */
export const firmwareRemoteBinaryRequestDecode: BlockRequestDecoder = (frame) => {
  const payload = frame.payload;
  if (payload.length < 2) throw new ArgumentError('Block request too short');
  const cmd = cmdFromCode(payload[0]);
  // After the command byte, 05 alone gives block 5, while 05 01 gives 5 | 256 = 261.
  const sn = payload.length === 2 ? payload[1] : payload[1] | (payload[2] << 8);
  return new Response(cmd, 0, new FirmwareRemoteRequestModel(sn), answerTypeName(FirmwareRemoteRequestModel));
};

const jsonCodec = new JsonDataCodec();

/** {"cmd": "CMD023", "sn": n}. */
export const firmwareRemoteJsonRequestDecode: BlockRequestDecoder = (frame) => {
  const answer = jsonCodec.decode(frame, FirmwareRemoteRequestModel);
  // The code is set to 0 whatever the JSON codec returned; command and data pass through.
  return new Response(answer.cmd, 0, answer.data, answer.typeName);
};
