/*
 * Pins the byte layout that BytesPacker writes and BytesUnpacker reads, using hex text so that
 * expected bytes can be read off directly. The packer cases cover truncation, padding, buffer
 * growth at very small chunk sizes and draining by takeBytes. The unpacker cases cover decoding
 * and, above all, where the read position stands after a failure, since that differs between kinds
 * of value. The schedule models build their fixed-size records from these calls, so a change in
 * width or byte order here changes those records too.
 */
import { describe, expect, it } from 'vitest';
import { BytesPacker, BytesUnpacker, Endian, FormatError } from '../src/binary-packer/index';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Spaces are stripped first because Buffer's hex decoding stops at the first character that is not
 * a hex digit, which would cut the input short.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));

describe('BytesPacker', () => {
  // Numbers wrap to their width instead of failing: 0x12345 keeps 0x2345 and is written 45 23, and
  // 2^32 + 5 becomes 5. The date case drops the fraction, 1900 ms giving 1 s. A string's width
  // counts bytes, so 'é' takes two of its three and leaves one zero.
  it.each([
    ['uint8 keeps the low 8 bits', (p: BytesPacker) => p.packUint8(0x1ff), 'ff'],
    ['uint16 little-endian', (p: BytesPacker) => p.packUint16(0x1234), '3412'],
    ['uint16 keeps the low 16 bits', (p: BytesPacker) => p.packUint16(0x12345), '4523'],
    ['uint32 little-endian', (p: BytesPacker) => p.packUint32(0xdeadbeef), 'efbeadde'],
    ['uint32 of a value above 32 bits', (p: BytesPacker) => p.packUint32(2 ** 32 + 5), '05000000'],
    ['uint32 of -1', (p: BytesPacker) => p.packUint32(-1), 'ffffffff'],
    ['bools', (p: BytesPacker) => (p.packBool(true), p.packBool(false)), '0100'],
    ['date-time of 1 s after the epoch', (p: BytesPacker) => p.packDateTime(new Date(1900)), '01000000'],
    ['padded string', (p: BytesPacker) => p.packString('ab', 5), '6162000000'],
    ['string filling its field', (p: BytesPacker) => p.packString('abc', 3), '616263'],
    ['string counts UTF-8 bytes', (p: BytesPacker) => p.packString('é', 3), 'c3a900'],
  ])('%s', (_name, write, expected) => {
    const packer = new BytesPacker();
    write(packer);
    expect(hex(packer.takeBytes())).toBe(expected);
  });

  // The first value fills the 4-byte chunk exactly, so the next byte is the first one to need more
  // room.
  it('keeps the order across growing buffers', () => {
    const packer = new BytesPacker(4);
    packer.packUint32(1);
    packer.packUint8(2);
    expect(hex(packer.takeBytes())).toBe('0100000002');
  });

  it('grows a chunk smaller than one value until the value fits', () => {
    const packer = new BytesPacker(1);
    packer.packUint32(0x04030201);
    packer.packUint8(5);
    packer.packUint32(0x09080706);
    expect(hex(packer.takeBytes())).toBe('01020304' + '05' + '06070809');
  });

  // The 10-byte and 20-byte fields exceed the 2-byte chunk. Bytes still waiting in the small
  // buffer must come out before such a block, or the leading 01 would land behind the text.
  it('keeps the order when blocks larger than the buffer are mixed with small writes', () => {
    const packer = new BytesPacker(2);
    packer.packUint8(1);
    packer.packString('abcdefgh', 10);
    packer.packUint16(0x0302);
    packer.packString('x', 1);
    packer.packString('yz', 20);
    packer.packUint32(0x07060504);
    expect(hex(packer.takeBytes())).toBe(
      '01' + '6162636465666768' + '0000' + '0203' + '78' + '797a' + '00'.repeat(18) + '04050607',
    );
  });

  // The second text has two characters but three UTF-8 bytes, so a check on the string's length
  // would let it through.
  it.each([
    ['too long in characters', 'abcd', 3],
    ['too long in bytes only', 'aé', 2],
  ])('fails on a text %s and writes nothing', (_name, text, width) => {
    const packer = new BytesPacker();
    packer.packUint8(9);
    expect(() => packer.packString(text, width)).toThrow(`${text} is out of max legnth: ${width}`);
    // The 09 packed earlier is still alone, which shows that the length check comes before any
    // byte of the text is written.
    expect(hex(packer.takeBytes())).toBe('09');
  });

  // Three bytes fit in a chunk of 64 but overflow a chunk of 2, so both the single-buffer and the
  // grown case are drained.
  it.each([64, 2])('a second take returns only what was packed since the first (chunk %i)', (chunk) => {
    const packer = new BytesPacker(chunk);
    packer.packUint16(0x0201);
    packer.packUint8(3);
    const first = packer.takeBytes();
    packer.packUint8(0xaa);
    packer.packUint8(0xbb);
    const second = packer.takeBytes();
    // The first result is compared only after more bytes were packed. If it shared memory with a
    // buffer being reused, aa and bb would show up here.
    expect(hex(first)).toBe('010203');
    expect(hex(second)).toBe('aabb');
    expect(hex(packer.takeBytes())).toBe('');
  });
});

describe('BytesUnpacker', () => {
  it('reads integers, bools and dates in order', () => {
    const u = new BytesUnpacker(bytes('ff 3412 efbeadde 01 00 01000000'));
    expect(u.unpackUint8()).toBe(0xff);
    expect(u.unpackUint16()).toBe(0x1234);
    expect(u.unpackUint32()).toBe(0xdeadbeef);
    expect(u.unpackBool()).toBe(true);
    expect(u.unpackBool()).toBe(false);
    expect(u.unpackDateTime().getTime()).toBe(1000);
    expect(u.remaining).toBe(0);
  });

  it('reads uint16 big-endian on request', () => {
    expect(new BytesUnpacker(bytes('3412')).unpackUint16(Endian.big)).toBe(0x3412);
  });

  // Leading zeros are skipped and the text ends at the next zero, so 61 00 62 gives only 'a'. The
  // 07 appended to each field proves that all five bytes are consumed however short the text is.
  it.each([
    ['00 00 61 62 00', 'ab'],
    ['61 00 62 00 00', 'a'],
    ['00 00 00 00 00', ''],
    ['61 62 63 64 65', 'abcde'],
    ['c3 a9 00 00 00', 'é'],
  ])('unpackString(5) of %s gives %j', (field, text) => {
    const u = new BytesUnpacker(bytes(field + '07'));
    expect(u.unpackString(5)).toBe(text);
    expect(u.unpackUint8()).toBe(7);
  });

  // The position is already 3 when decoding fails, so the following read gets the 07. A bad bool
  // behaves the other way and leaves its byte unread.
  it('fails on malformed UTF-8 after moving past the field', () => {
    const u = new BytesUnpacker(bytes('ff fe 00 07'));
    expect(() => u.unpackString(3)).toThrow(FormatError);
    expect(u.unpackUint8()).toBe(7);
  });

  it('fails on a bool byte other than 0 or 1 and stays on it', () => {
    const u = new BytesUnpacker(bytes('02'));
    expect(() => u.unpackBool()).toThrow(new FormatError("Try to unpack bool value, but it's not an bool, byte = 2"));
    expect(u.unpackUint8()).toBe(2);
  });

  it.each([
    ['uint8', (u: BytesUnpacker) => u.unpackUint8(), ''],
    ['uint16', (u: BytesUnpacker) => u.unpackUint16(), '01'],
    ['uint32', (u: BytesUnpacker) => u.unpackUint32(), '010203'],
    ['date-time', (u: BytesUnpacker) => u.unpackDateTime(), '010203'],
    ['string', (u: BytesUnpacker) => u.unpackString(4), '616263'],
  ])('reading a %s past the end fails with a RangeError and keeps the position', (_n, read, data) => {
    // One leading byte is read first, so the expected position is 1 and a reset to 0 would be
    // noticed.
    const u = new BytesUnpacker(bytes('09' + data));
    u.unpackUint8();
    expect(() => read(u)).toThrow(RangeError);
    expect(u.readPosition).toBe(1);
  });

  it('reads a plain byte list', () => {
    expect(new BytesUnpacker([0x34, 0x12]).unpackUint16()).toBe(0x1234);
  });

  it('skipByte steps over two bytes and chains', () => {
    const u = new BytesUnpacker(bytes('aa bb cc'));
    expect(u.skipByte().unpackUint8()).toBe(0xcc);
  });

  // The sub-array starts at offset 1 of its buffer, so an unpacker that ignored the offset would
  // read 0 first. Sharing the buffer means that later writes to the source are visible in the
  // returned bytes.
  it('unpackBinary returns the rest as a view over a sub-array', () => {
    const whole = bytes('00 01 02 03 04');
    const u = new BytesUnpacker(whole.subarray(1));
    expect(u.unpackUint8()).toBe(1);
    const rest = u.unpackBinary();
    expect(hex(rest)).toBe('020304');
    expect(rest.buffer).toBe(whole.buffer);
    expect(u.remaining).toBe(0);
  });
});
