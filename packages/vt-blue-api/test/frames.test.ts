/*
 * Builds frames with PackedData, reads headers back with PackedDataHeader, and feeds chunks to
 * BytesToPackTransformer to see which frames come out. Bytes are written as hex text, so the
 * layout can be read off the tests: two magic bytes, a two-byte length, a type, a serial, then the
 * payload. The transformer keeps an unfinished frame between pushes, so chunk order matters and
 * each reassembly starts with a new instance.
 */
import { describe, expect, it } from 'vitest';
import { BytesToPackTransformer, DataType, PackedData, PackedDataHeader } from '../src/index';
import { hex } from './support/hex';

function reassemble(chunks: Uint8Array[]): PackedData[] {
  const transformer = new BytesToPackTransformer();
  // A push that completes no frame yields nothing; the empty array lets flatMap drop it, so only
  // finished frames remain.
  return chunks.flatMap((c) => transformer.push(c) ?? []);
}

describe('PackedData', () => {
  it('writes the header before the payload', () => {
    // 516 is 0x0204, so the little-endian length reads 04 02, and the whole frame is 6 + 516 = 522
    // bytes.
    const frame = new PackedData(DataType.firmware, 3, new Uint8Array(516));
    expect(frame.bytes.subarray(0, 6)).toEqual(hex('55 AA 04 02 02 03'));
    expect(frame.bytes.length).toBe(522);
  });

  it('prints as upper-case hex', () => {
    expect(String(new PackedData(DataType.cmd, 7, hex('0a ff')))).toBe('55AA020001070AFF');
  });
});

describe('PackedDataHeader', () => {
  it.each([
    ['55 AA 05 00 01 07', true],
    ['55 AA 05 00 04 07', false],
    ['AA 55 05 00 01 07', false],
    ['55 AA 05 00 01', false],
  ])('isValid(%s) is %s', (bytes, valid) => {
    expect(PackedDataHeader.isValid(hex(bytes))).toBe(valid);
  });

  it('reads magic big-endian and length little-endian', () => {
    const header = PackedDataHeader.fromBytesData(hex('55 AA 2C 01 02 09'));
    expect(header).toMatchObject({ magic: 0x55aa, length: 300, type: DataType.firmware, serial: 9 });
  });

  it('refuses an unknown type', () => {
    expect(() => PackedDataHeader.fromBytesData(hex('55 AA 00 00 07 00'))).toThrow(
      'PackedDataHeader, Unknown DataType: 7',
    );
  });
});

describe('BytesToPackTransformer', () => {
  const frame = '55 AA 05 00 01 07 01 02 03 04 05';

  it('gives one frame from one chunk', () => {
    const [pack] = reassemble([hex(frame)]);
    expect(pack).toMatchObject({ type: DataType.cmd, serial: 7, payload: hex('01 02 03 04 05') });
  });

  // The last column is the number of frames that come out. A length of 05 00 announces five
  // payload bytes, so a sixth drops the frame instead of being trimmed off.
  it.each([
    ['header and payload apart', ['55 AA 05 00 01 07', '01 02 03 04 05'], 1],
    ['a stray byte overruns the frame', ['55 AA 05 00 01 07', '01 02 03 04 05 06'], 0],
    ['a start chunk holding more than its frame', [frame + ' 06'], 0],
    ['a 6-byte start announcing nothing', ['55 AA 00 00 01 07'], 0],
    ['zero-led bytes while nothing is pending', ['00 01 02'], 0],
    ['zero-led bytes inside a frame', ['55 AA 05 00 01 07 01 02', '00 01 02'], 1],
    ['a start with an unknown type while idle', ['55 AA 01 00 04 00 00', frame], 1],
    ['a new start replaces an unfinished frame', ['55 AA 05 00 01 01 09', frame], 1],
  ])('%s', (_, chunks, frames) => {
    expect(reassemble(chunks.map(hex))).toHaveLength(frames);
  });

  it('joins a 300-byte payload sent as 206 + 94 bytes', () => {
    const payload = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    const bytes = new PackedData(DataType.cmd, 1, payload).bytes;
    const packs = reassemble([bytes.subarray(0, 212), bytes.subarray(212)]);
    expect(packs).toHaveLength(1);
    expect(packs[0].payload).toEqual(payload);
  });

  it('takes a chunk with an unknown type inside a frame as continuation', () => {
    // The header announces 7 bytes and the second chunk holds exactly 7. Its type 04 is unknown,
    // so it is payload despite its magic.
    const packs = reassemble([hex('55 AA 07 00 01 02'), hex('55 AA 01 00 04 00 00')]);
    expect(packs[0].payload).toEqual(hex('55 AA 01 00 04 00 00'));
  });
});
