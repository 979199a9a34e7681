import type { Crypter } from './crypter';

/** A 4-byte XOR mask repeated over the payload (kept as the 32-bit value twice in 64 bits). */
export class XMask {
  private readonly bytes = new Uint8Array(4);

  /** The mask word: the 32-bit value in both halves. */
  get mask(): bigint {
    const value = BigInt(new DataView(this.bytes.buffer).getUint32(0, true));
    return value | (value << 32n);
  }

  setMask(mask: number): void {
    new DataView(this.bytes.buffer).setUint32(0, mask >>> 0, true);
  }

  /**
   * The mask of a charger: the low bytes of the last four characters of its
   * Bluetooth name, the fourth-last in the least significant byte.
   */
  static fromBluetoothName(btName: string): XMask {
    let value = 0;
    for (let i = 0; i < 4; i++) {
      const at = btName.length - 4 + i;
      if (at >= 0) value |= (btName.charCodeAt(at) & 0xff) << (8 * i);
    }
    const mask = new XMask();
    mask.setMask(value);
    return mask;
  }

  /** XORs the bytes in place: byte i with mask byte i mod 4, little-endian. */
  apply(data: Uint8Array): void {
    const [m0, m1, m2, m3] = this.bytes;
    const whole = data.length & ~3;
    let i = 0;
    for (; i < whole; i += 4) {
      data[i] ^= m0;
      data[i + 1] ^= m1;
      data[i + 2] ^= m2;
      data[i + 3] ^= m3;
    }
    for (; i < data.length; i++) data[i] ^= this.bytes[i & 3];
  }
}

/** XOR masking: encrypting and decrypting are one operation, done in place. */
export class MaskCrypter implements Crypter {
  constructor(readonly mask: XMask) {}

  encrypt(bytes: Uint8Array): Uint8Array {
    this.mask.apply(bytes);
    return bytes;
  }

  decrypt(bytes: Uint8Array): Uint8Array {
    this.mask.apply(bytes);
    return bytes;
  }
}
