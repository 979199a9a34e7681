/**
 * Decodes binary records field by field from one byte array. Reads go through take, which checks
 * the bounds and then advances the shared offset, so calls must follow the record's field order.
 * Text that is not valid UTF-8 throws a TypeError.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads little-endian records; running past the end throws a RangeError. */
export class ByteReader {
  private offset = 0;

  constructor(private readonly data: Uint8Array) {}

  get remaining(): number {
    return this.data.length - this.offset;
  }

  u8(): number {
    return this.take(1)[0];
  }

  u16(): number {
    const [lo, hi] = this.take(2);
    return lo | (hi << 8);
  }

  u32(): number {
    const b = this.take(4);
    // The >>> 0 makes the signed result unsigned: FF FF FF FF reads as 4294967295, not -1.
    return (b[0] | (b[1] << 8) | (b[2] << 16) | (b[3] << 24)) >>> 0;
  }

  bool(): boolean {
    const value = this.u8();
    if (value > 1) throw new RangeError(`byte ${value} is no boolean`);
    return value === 1;
  }

  /** Fixed-width zero-padded UTF-8 field: leading zeros skipped, ends at the next zero. */
  text(width: number): string {
    const field = this.take(width);
    let start = 0;
    while (start < field.length && field[start] === 0) start++;
    let end = start;
    while (end < field.length && field[end] !== 0) end++;
    return utf8.decode(field.subarray(start, end));
  }

  rest(): Uint8Array {
    return this.take(this.remaining);
  }

  private take(count: number): Uint8Array {
    if (count > this.remaining) {
      throw new RangeError(`needs ${count} bytes at offset ${this.offset}, only ${this.remaining} left`);
    }
    // A view, not a copy: it shares memory with data.
    const slice = this.data.subarray(this.offset, this.offset + count);
    this.offset += count;
    return slice;
  }
}
