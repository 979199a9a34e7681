import type { DataType } from './data-type';
import type { PackedData } from './packed-data';

/** A received frame whose payload its cipher rejected; the request it answers fails with the error. */
export class UndecipherablePack {
  constructor(
    readonly type: DataType,
    readonly serial: number,
    readonly error: unknown,
  ) {}
}

/** What the session's reader stream carries: deciphered frames, or the reason one could not be. */
export type ReceivedPack = PackedData | UndecipherablePack;
