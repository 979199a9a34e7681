/** A firmware the cloud offers. */
export interface FirmwareOffer {
  id: number;
  commVersion: string;
  /** CRC-32/MPEG-2 of the image, upper-case hexadecimal. */
  crc: string;
}

const IMAGE_BYTES = 5000;

/** Every charger is offered the one newest communication firmware. */
const LATEST_FIRMWARE_ID = 7;
const LATEST_COMM_VERSION = 'VTCM0104_241120';

export function latestFirmware(): FirmwareOffer {
  const image = firmwareImage(LATEST_FIRMWARE_ID);
  if (!image) throw new Error('no firmware image');
  return {
    id: LATEST_FIRMWARE_ID,
    commVersion: LATEST_COMM_VERSION,
    crc: crc32Mpeg2(image).toString(16).toUpperCase(),
  };
}

/** The image's bytes: deterministic filler, so its CRC is stable. */
export function firmwareImage(id: number): Buffer | undefined {
  if (id !== LATEST_FIRMWARE_ID) return undefined;
  const image = Buffer.alloc(IMAGE_BYTES);
  for (let i = 0; i < image.length; i++) image[i] = (i * 31 + id) & 0xff;
  return image;
}

// Kept apart from the link's CRC on purpose: the simulator is an independent check of the link.
/** CRC-32/MPEG-2: polynomial 0x04C11DB7, initial 0xFFFFFFFF, no reflection, no final XOR. */
export function crc32Mpeg2(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte << 24;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}
