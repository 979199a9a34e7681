import { EmptyModel } from '../models/empty-model';
import { DataType } from './data-type';
import { GeneralCmd } from './general-cmd';
import { PackedData } from './packed-data';
import { Response } from './request';
import { answerTypeName } from './decoder-tables';

/** Two zero bytes: the charger must answer with a non-empty payload to be heard. */
export function encodePing(): PackedData {
  return new PackedData(DataType.shake, 0, new Uint8Array(2));
}

/** Any answer with the ping's serial counts. */
export function decodePing(_frame: PackedData): Response<EmptyModel> {
  return new Response(GeneralCmd.pingCmd, 0, EmptyModel.instance, answerTypeName(EmptyModel));
}
