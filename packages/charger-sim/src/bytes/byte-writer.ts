const utf8 = new TextEncoder();

/** Builds little-endian records field by field, the way the charger's firmware lays them out. */
export class ByteWriter {
  private readonly parts: number[] = [];

  u8(value: number): this {
    this.parts.push(value & 0xff);
    return this;
  }

  u16(value: number): this {
    return this.u8(value).u8(value >>> 8);
  }

  u32(value: number): this {
    return this.u16(value).u16(value >>> 16);
  }

  bool(value: boolean): this {
    return this.u8(value ? 1 : 0);
  }

  /** Fixed-width UTF-8 field, zero-padded; a longer text is a programming error here. */
  text(value: string, width: number): this {
    const encoded = utf8.encode(value);
    if (encoded.length > width) throw new RangeError(`"${value}" does not fit a ${width}-byte field`);
    for (let i = 0; i < width; i++) this.parts.push(encoded[i] ?? 0);
    return this;
  }

  bytes(value: Uint8Array): this {
    for (const b of value) this.parts.push(b);
    return this;
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}
