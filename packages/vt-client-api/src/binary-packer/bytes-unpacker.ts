import { DateTimeEpochConverter } from '../models/json-helper';
import { FormatError } from './errors';

export const Endian = { little: 'little', big: 'big' } as const;
export type Endian = (typeof Endian)[keyof typeof Endian];

/**
 * Reader of the charger's fixed-layout little-endian records. A read past the
 * end fails with a RangeError and leaves the position where it was.
 */
export class BytesUnpacker {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private position = 0;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  /** A Uint8Array is read in place; any other byte list is copied once. */
  constructor(bytes: Uint8Array | ArrayLike<number>) {
    this.bytes = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
  }

  get readPosition(): number {
    return this.position;
  }

  /** Bytes left after the read position. */
  get remaining(): number {
    return this.bytes.length - this.position;
  }

  unpackUint8(): number {
    const value = this.view.getUint8(this.at(1));
    this.position += 1;
    return value;
  }

  unpackUint16(endian: Endian = Endian.little): number {
    const value = this.view.getUint16(this.at(2), endian === Endian.little);
    this.position += 2;
    return value;
  }

  unpackUint32(): number {
    const value = this.view.getUint32(this.at(4), true);
    this.position += 4;
    return value;
  }

  unpackBool(): boolean {
    const b = this.view.getUint8(this.at(1));
    if (b !== 0 && b !== 1) {
      throw new FormatError(`Try to unpack bool value, but it's not an bool, byte = ${b}`);
    }
    this.position += 1;
    return b === 1;
  }

  /** Epoch seconds as a local date-time. */
  unpackDateTime(): Date {
    const start = this.at(4);
    const date = DateTimeEpochConverter.fromJson(this.view.getUint32(start, true));
    this.position += 4;
    return date;
  }

  /** A zero-padded text field of n bytes: leading zeros skipped, the text ends at the next zero. */
  unpackString(n: number): string {
    const start = this.at(n);
    const field = this.bytes.subarray(start, start + n);
    this.position += n;
    let from = 0;
    while (from < field.length && field[from] === 0) from++;
    let to = from;
    while (to < field.length && field[to] !== 0) to++;
    try {
      return this.decoder.decode(field.subarray(from, to));
    } catch {
      throw new FormatError(`Malformed UTF-8 text in a field of ${n} bytes at ${start}`);
    }
  }

  /** Everything from the read position to the end, without copying. */
  unpackBinary(): Uint8Array {
    const rest = this.bytes.subarray(this.position);
    this.position = this.bytes.length;
    return rest;
  }

  /** Steps over a 2-byte field (the frame header's length), for chaining. */
  skipByte(): this {
    this.position = this.at(2) + 2;
    return this;
  }

  /** The read position, after checking that n more bytes are there. */
  private at(n: number): number {
    if (!Number.isInteger(n) || n < 0 || this.position + n > this.bytes.length) {
      throw new RangeError(`Cannot read ${n} bytes at ${this.position}: only ${this.bytes.length} bytes`);
    }
    return this.position;
  }
}
