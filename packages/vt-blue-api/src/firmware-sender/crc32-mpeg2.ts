/**
 * Computes a block's checksum one byte at a time through a table built once at load.
 */
const POLYNOMIAL = 0x04c11db7;

const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let crc = n << 24;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80000000 ? (crc << 1) ^ POLYNOMIAL : crc << 1;
    table[n] = crc >>> 0;
  }
  return table;
})();

/** CRC-32/MPEG-2: initial value 0xFFFFFFFF, no reflection, no final XOR. */
export function crc32Mpeg2(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = (crc << 8) ^ TABLE[((crc >>> 24) ^ bytes[i]) & 0xff];
  // Bitwise operators yield signed 32-bit values; this shift makes the result unsigned.
  return crc >>> 0;
}
