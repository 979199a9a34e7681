import { ByteReader } from '../bytes/byte-reader';
import { ByteWriter } from '../bytes/byte-writer';
import type { AnswerRecord } from './record';

export type CodecKind = 'json' | 'binary';

/** The handshake's codec byte. */
export const CODEC_BYTE: Record<CodecKind, number> = { json: 0, binary: 1 };

export interface ShakeHandRequest {
  /** The phone's local wall-clock time, as epoch seconds. */
  readonly time: number;
  /** The phone's chunk size, MTU − 3 (one byte). */
  readonly mtu: number;
}

export function decodeShakeHandRequest(bytes: Uint8Array): ShakeHandRequest {
  const reader = new ByteReader(bytes);
  const request = { time: reader.u32(), mtu: reader.u8() };
  if (reader.remaining > 0) throw new RangeError(`${reader.remaining} bytes left over`);
  return request;
}

/** What the handshake answer tells about the charger. */
export interface PileBlueInfo {
  readonly codec: CodecKind;
  readonly boardId: string;
  readonly commVersion: string;
  readonly maxRate: number;
  readonly chargeRate: number;
  readonly wifiSsid: string;
  readonly buttonStart: boolean;
  readonly phase: number;
  readonly phaseSupport: number;
  readonly iv: string;
  /** Undefined: the answer leaves the byte out (older firmware). */
  readonly plugAndCharge?: boolean;
}

/** 104 bytes, 105 with the plug-and-charge byte. Handshakes are always binary. */
export function pileBlueRecord(info: PileBlueInfo): AnswerRecord {
  return {
    toJson: () => ({ ...info }),
    toBytes: () => {
      const writer = new ByteWriter()
        .u8(CODEC_BYTE[info.codec])
        .text(info.boardId, 16)
        .text(info.commVersion, 32)
        .u16(info.maxRate)
        .u16(info.chargeRate)
        .text(info.wifiSsid, 32)
        .bool(info.buttonStart)
        .u8(info.phase)
        .u8(info.phaseSupport)
        .text(info.iv, 16);
      if (info.plugAndCharge !== undefined) writer.bool(info.plugAndCharge);
      return writer.finish();
    },
  };
}
