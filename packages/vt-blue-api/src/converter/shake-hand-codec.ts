/*
 * Wraps the handshake record in a frame and unwraps the charger's answer. In both directions a
 * command byte leads the payload and the record follows it.
 */
import { BytesUnpacker } from '@velto/vt-client-api';
import { PileBlueModel } from '../models/pile-blue-model';
import { DataType } from './data-type';
import { GeneralCmd, cmdFromCode } from './general-cmd';
import { PackedData } from './packed-data';
import { Response, type Request } from './request';
import { answerTypeName } from './decoder-tables';

/** The handshake, binary for every charger; its answer has no result byte. */
export const ShakeHandCodec = {
  encode(request: Request): PackedData {
    const record = request.data.toBytes();
    const payload = new Uint8Array(1 + record.length);
    payload[0] = GeneralCmd.shakeHandRequestCmd;
    payload.set(record, 1);
    return new PackedData(DataType.shake, 0, payload);
  },

  decode(frame: PackedData): Response<PileBlueModel> {
    const u = new BytesUnpacker(frame.payload);
    const cmd = cmdFromCode(u.unpackUint8());
    // Code 0 is filled in here, so a decoded handshake reads as success; an unknown codec type
    // throws in fromBytes instead.
    return new Response(cmd, 0, PileBlueModel.fromBytes(u.unpackBinary()), answerTypeName(PileBlueModel));
  },
};
