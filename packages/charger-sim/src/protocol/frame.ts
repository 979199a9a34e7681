/**
 * Defines the wire format: two magic bytes, a two-byte payload length, type and serial, then the
 * payload. encodeFrame writes it, readFrameHeader recognises it, and splitIntoChunks cuts the
 * encoded bytes into pieces for sending.
 */
export const FRAME_MAGIC_0 = 0x55;
export const FRAME_MAGIC_1 = 0xaa;
export const FRAME_HEADER_LENGTH = 6;

/** The header's type byte. */
export const FrameType = {
  shake: 0,
  cmd: 1,
  firmware: 2,
  factory: 3,
} as const;
export type FrameType = (typeof FrameType)[keyof typeof FrameType];

export interface Frame {
  readonly type: FrameType;
  readonly serial: number;
  readonly payload: Uint8Array;
}

export interface FrameHeader {
  readonly type: FrameType;
  readonly serial: number;
  readonly length: number;
}

/** The header at the start of `chunk`, or undefined when the chunk does not begin a frame. */
export function readFrameHeader(chunk: Uint8Array): FrameHeader | undefined {
  if (chunk.length < FRAME_HEADER_LENGTH || chunk[0] !== FRAME_MAGIC_0 || chunk[1] !== FRAME_MAGIC_1) {
    return undefined;
  }
  const type = chunk[4];
  if (type > FrameType.factory) return undefined;
  // The length is little-endian and excludes the header: bytes 0x2c, 0x01 give 300.
  return { type: type as FrameType, serial: chunk[5], length: chunk[2] | (chunk[3] << 8) };
}

/**
 * The serial wraps at 256. The payload must not exceed 65535 bytes, or its length no longer fits
 * the two header bytes.
 */
export function encodeFrame(frame: Frame): Uint8Array {
  const bytes = new Uint8Array(FRAME_HEADER_LENGTH + frame.payload.length);
  bytes.set([
    FRAME_MAGIC_0,
    FRAME_MAGIC_1,
    frame.payload.length & 0xff,
    frame.payload.length >>> 8,
    frame.type,
    frame.serial & 0xff,
  ]);
  bytes.set(frame.payload, FRAME_HEADER_LENGTH);
  return bytes;
}

/** Cuts bytes at the given offsets, then every piece down to `maxChunk`. */
export function splitIntoChunks(bytes: Uint8Array, maxChunk: number, offsets: readonly number[] = []): Uint8Array[] {
  // Offsets at or beyond either end are ignored, as are duplicates. Ten bytes with maxChunk 4 and
  // a cut at 6 give pieces of 4, 2 and 4.
  const cuts = [...new Set(offsets.filter((o) => o > 0 && o < bytes.length))].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let start = 0;
  for (const end of [...cuts, bytes.length]) {
    // maxChunk must be positive, or this loop would not advance.
    for (let at = start; at < end; at += maxChunk) pieces.push(bytes.slice(at, Math.min(at + maxChunk, end)));
    start = end;
  }
  return pieces;
}
