import axios from 'axios';
import { isHttpsOrLoopback } from './api-root';
import { apiHttp } from './http';
import { FIRMWARE_DOWNLOAD_LIMITS, FIRMWARE_IMAGE_MAX_BYTES, requestWithin } from './request-limits';

/**
 * Downloads a firmware image into memory. Chargers of the binary codec never
 * receive the image's CRC, so HTTPS is its only integrity guard: plain HTTP
 * only to a simulator on this machine. It goes through the cloud client's
 * transport (redirects refused), without the session token. An empty image,
 * or one larger than the Bluetooth transfer can carry, is refused.
 */
export async function downloadFirmware(url: string): Promise<Uint8Array> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new TypeError(`The firmware address is not a URL: "${url}"`);
  }
  if (!isHttpsOrLoopback(address)) throw new Error(`The firmware address must be HTTPS: "${url}"`);
  const response = await requestWithin(FIRMWARE_DOWNLOAD_LIMITS, (limits) =>
    axios.get<ArrayBuffer>(address.href, {
      ...limits,
      adapter: apiHttp.defaults.adapter,
      maxRedirects: 0,
      responseType: 'arraybuffer',
    }),
  );
  const image = new Uint8Array(response.data);
  if (image.length === 0) throw new Error('The firmware image is empty');
  if (image.length > FIRMWARE_IMAGE_MAX_BYTES) {
    throw new Error(`The firmware image of ${image.length} bytes is larger than ${FIRMWARE_IMAGE_MAX_BYTES}`);
  }
  return image;
}
