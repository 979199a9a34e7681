/*
 * Defines the frame that requests and answers travel in, and reads its header back. PackedData
 * assembles its bytes anew on each access, so a changed serial or payload shows up in the next
 * read. PackedDataHeader.fromBytesData checks the type but not the magic, which only isValid
 * tests.
 */
import { BytesUnpacker, Endian } from '@velto/vt-client-api';
import { ArgumentError } from '../argument-error';
import { DataType, isDataType } from './data-type';

export const PACK_MAGIC = 0x55aa;
export const PACK_HEADER_LENGTH = 6;

/** One frame: a 6-byte clear header, then the (ciphered) payload. */
export class PackedData {
  readonly magic = PACK_MAGIC;

  constructor(
    readonly type: DataType,
    public serial: number,
    public payload: Uint8Array,
  ) {}

  /** The header (magic big-endian, length little-endian, type, serial) and the payload. */
  get bytes(): Uint8Array {
    const out = new Uint8Array(PACK_HEADER_LENGTH + this.payload.length);
    const view = new DataView(out.buffer);
    view.setUint16(0, this.magic, false);
    // Little-endian, unlike the magic: a 2-byte payload is written as 02 00. The field holds 16
    // bits, so a payload must stay below 65536 bytes.
    view.setUint16(2, this.payload.length, true);
    view.setUint8(4, this.type);
    view.setUint8(5, this.serial);
    out.set(this.payload, PACK_HEADER_LENGTH);
    return out;
  }

  toString(): string {
    return Array.from(this.bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
  }
}

export class PackedDataHeader {
  constructor(
    readonly magic: number,
    readonly length: number,
    readonly type: DataType,
    readonly serial: number,
  ) {}

  /** Whether the bytes begin a frame: long enough, the magic, and a known type. */
  static isValid(bytes: Uint8Array): boolean {
    // The length test comes first so that the indexed bytes exist; 0x55 and 0xAA then combine to
    // 0x55aa.
    return bytes.length >= PACK_HEADER_LENGTH && ((bytes[0] << 8) | bytes[1]) === PACK_MAGIC && isDataType(bytes[4]);
  }

  static fromBytesData(bytes: Uint8Array): PackedDataHeader {
    const unpacker = new BytesUnpacker(bytes);
    const magic = unpacker.unpackUint16(Endian.big);
    const length = unpacker.unpackUint16();
    const type = unpacker.unpackUint8();
    const serial = unpacker.unpackUint8();
    if (!isDataType(type)) throw new ArgumentError(`PackedDataHeader, Unknown DataType: ${type}`);
    return new PackedDataHeader(magic, length, type, serial);
  }
}
