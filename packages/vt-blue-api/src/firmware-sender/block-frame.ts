import { DataType } from '../converter/data-type';
import { PackedData } from '../converter/packed-data';
import { crc32Mpeg2 } from './crc32-mpeg2';

/** A firmware block in clear: its CRC-32/MPEG-2 big-endian, then the block. */
export function blockFrame(block: Uint8Array, serial: number): PackedData {
  const payload = new Uint8Array(4 + block.length);
  new DataView(payload.buffer).setUint32(0, crc32Mpeg2(block), false);
  payload.set(block, 4);
  return new PackedData(DataType.firmware, serial, payload);
}
