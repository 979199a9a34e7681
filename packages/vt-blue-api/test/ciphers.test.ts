/*
 * Checks the checksum and the two payload ciphers on plain byte arrays, with no device involved.
 * The mask is an XOR, so encrypting and decrypting are the same step and change the caller's own
 * array. AES gives back padded data in blocks of 16 bytes instead, and needs a key and iv of the
 * right length.
 */
import { describe, expect, it } from 'vitest';
import { AESCrypter, MaskCrypter, XMask, crc32Mpeg2 } from '../src/index';
import { hex } from './support/hex';

const utf8 = new TextEncoder();

describe('CRC-32/MPEG-2', () => {
  it('gives the published check value', () => {
    expect(crc32Mpeg2(utf8.encode('123456789'))).toBe(0x0376e6e7);
  });

  // With no byte to process the start value comes out untouched, which also shows that no final
  // inversion is applied.
  it('of nothing is the initial value', () => {
    expect(crc32Mpeg2(new Uint8Array(0))).toBe(0xffffffff);
  });
});

describe('XMask', () => {
  it('repeats the 32-bit value little-endian over the data', () => {
    const mask = new XMask();
    mask.setMask(0x44332211);
    expect(mask.mask).toBe(0x4433221144332211n);
    // Nine bytes are one more than the 64-bit mask covers, so the tail after a full word is tested
    // too. Each byte equals its mask byte, and XOR makes it zero.
    const data = hex('11 22 33 44 11 22 33 44 11');
    mask.apply(data);
    expect(data).toEqual(new Uint8Array(9));
  });

  it('restores the data when applied twice, in place', () => {
    const mask = XMask.fromBluetoothName('VT-ABCD');
    const data = utf8.encode('some payload!');
    const crypter = new MaskCrypter(mask);
    // `toBe` checks identity: the plaintext is overwritten, so a caller that still needs it must
    // copy it first.
    expect(crypter.encrypt(data)).toBe(data);
    expect(new TextDecoder().decode(crypter.decrypt(data))).toBe('some payload!');
  });

  it("is built from the low bytes of the name's last four characters", () => {
    // XOR over zeros lays the mask itself open; the fifth byte wraps round to `W`.
    const data = new Uint8Array(5);
    XMask.fromBluetoothName('charger-WXYZ').apply(data);
    expect(data).toEqual(utf8.encode('WXYZW'));
  });

  it('leaves an empty payload empty', () => {
    const data = new Uint8Array(0);
    XMask.fromBluetoothName('ABCD').apply(data);
    expect(data.length).toBe(0);
  });
});

describe('AESCrypter', () => {
  const key = '0123456789abcdef';
  const iv = 'fedcba9876543210';

  it('round-trips with PKCS#7 padding, an empty payload becoming one block', () => {
    const aes = new AESCrypter(key, iv);
    // PKCS#7 adds 1 to 16 bytes, so even an empty payload gets a whole block; the 25 bytes below
    // grow to 32.
    expect(aes.encrypt(new Uint8Array(0)).length).toBe(16);
    const text = utf8.encode('{"seed":1,"cmd":"CMD009"}');
    const sealed = aes.encrypt(text);
    expect(sealed.length % 16).toBe(0);
    expect(aes.decrypt(sealed)).toEqual(text);
  });

  it('can be used for many frames', () => {
    const aes = new AESCrypter(key, iv);
    for (let i = 0; i < 3; i++) expect(aes.decrypt(aes.encrypt(hex('01 02')))).toEqual(hex('01 02'));
  });

  it.each([
    ['key', 'short', iv],
    ['iv', key, 'short'],
  ])('fails every use with a %s of the wrong length', (_, badKey, badIv) => {
    // The constructor accepts a bad key or iv; the error comes only with the first use.
    const aes = new AESCrypter(badKey, badIv);
    expect(() => aes.encrypt(hex('01 02'))).toThrow();
    expect(() => aes.decrypt(new Uint8Array(16))).toThrow();
  });

  it('refuses a payload that is not whole blocks', () => {
    expect(() => new AESCrypter(key, iv).decrypt(new Uint8Array(5))).toThrow();
  });

  it('never shows its key or iv', () => {
    const aes = new AESCrypter(key, iv);
    expect(String(aes)).not.toContain(key);
    expect(JSON.stringify(aes)).not.toContain(key);
    expect(JSON.stringify(aes)).not.toContain(iv);
  });
});
