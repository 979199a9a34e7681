const DEFAULT_CHUNK_SIZE = 64;

/**
 * Little-endian writer of the charger's fixed-layout records. Grows by doubling
 * buffers and keeps finished blocks without copying them.
 */
export class BytesPacker {
  private chunkSize: number;
  private buf: Uint8Array;
  private view: DataView;
  private offset = 0;
  private blocks: Uint8Array[] = [];
  private readonly encoder = new TextEncoder();

  constructor(chunkSize = DEFAULT_CHUNK_SIZE) {
    if (!Number.isInteger(chunkSize) || chunkSize < 1) {
      throw new RangeError(`Chunk size must be a positive integer: ${chunkSize}`);
    }
    this.chunkSize = chunkSize;
    this.buf = new Uint8Array(chunkSize);
    this.view = new DataView(this.buf.buffer);
  }

  packUint8(value: number): void {
    this.reserve(1);
    this.view.setUint8(this.offset, value & 0xff);
    this.offset += 1;
  }

  packUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.offset, value & 0xffff, true);
    this.offset += 2;
  }

  packUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, value >>> 0, true);
    this.offset += 4;
  }

  packBool(value: boolean): void {
    this.packUint8(value ? 1 : 0);
  }

  /** Whole seconds since the epoch, truncated toward zero; the time zone plays no part. */
  packDateTime(date: Date): void {
    this.packUint32(Math.trunc(date.getTime() / 1000));
  }

  /** Exactly `maxLength` bytes: the UTF-8 text, zero-padded; no terminator when it fills the field. */
  packString(text: string, maxLength: number): void {
    const encoded = this.encoder.encode(text);
    if (encoded.length > maxLength) {
      throw new RangeError(`${text} is out of max legnth: ${maxLength}`);
    }
    const field = new Uint8Array(maxLength);
    field.set(encoded);
    this.appendBlock(field);
  }

  /**
   * The bytes packed since the last take. The packer starts afresh afterwards,
   * so later writes never touch bytes already handed out.
   */
  takeBytes(): Uint8Array {
    let out: Uint8Array;
    if (this.blocks.length === 0) {
      out = this.buf.subarray(0, this.offset);
    } else {
      this.blocks.push(this.buf.subarray(0, this.offset));
      out = concat(this.blocks);
    }
    this.blocks = [];
    this.startBuffer(this.chunkSize);
    return out;
  }

  /** Room for a fixed-width write of n bytes in the current buffer. */
  private reserve(n: number): void {
    if (this.free() < n) this.nextBuffer(n);
  }

  private free(): number {
    return this.buf.length - this.offset;
  }

  /** Doubles until the next buffer holds `minSize` bytes, so a tiny chunk size cannot leave a value without room. */
  private nextBuffer(minSize: number): void {
    this.blocks.push(this.buf.subarray(0, this.offset));
    do this.chunkSize *= 2;
    while (this.chunkSize < minSize);
    this.startBuffer(this.chunkSize);
  }

  private startBuffer(size: number): void {
    this.buf = new Uint8Array(size);
    this.view = new DataView(this.buf.buffer);
    this.offset = 0;
  }

  /** A block need not fit the next buffer: at offset 0 it is kept as it is. */
  private appendBlock(block: Uint8Array): void {
    if (this.free() < block.length) this.nextBuffer(0);
    if (this.offset === 0) {
      this.blocks.push(block);
    } else {
      this.buf.set(block, this.offset);
      this.offset += block.length;
    }
  }
}

function concat(blocks: Uint8Array[]): Uint8Array {
  const total = blocks.reduce((sum, b) => sum + b.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}
