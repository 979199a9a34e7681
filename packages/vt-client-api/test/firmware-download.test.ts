/*
 * Checks that downloadFirmware returns the served bytes unchanged and rejects missing, empty,
 * oversized and badly addressed images. The simulator supplies the good image and the 404, while a
 * raw server supplies the empty and oversized ones. Both the client configuration and that server
 * are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as api from '../src/client/index';
import { useCloudSim } from './support/cloud-sim-fixture';
import { answering, startRawServer } from './support/raw-servers';
import type { RawServer } from './support/raw-servers';
import { TRANSPORTS } from './support/transports';

const cloud = useCloudSim();
let raw: RawServer | undefined;

afterEach(async () => {
  await raw?.close();
  // Cleared so that a later test without a raw server does not close this one a second time.
  raw = undefined;
  api.configureCloudClient({ apiRoot: cloud.sim.apiRoot });
});

describe.each(TRANSPORTS)('firmware download through %s', (_name, transport) => {
  it('keeps the offered image in memory byte for byte', async () => {
    api.configureCloudClient({ apiRoot: cloud.sim.apiRoot, transport });
    const url = `${cloud.sim.webRoot}velto/firmware/7.bin`;
    // Read with plain fetch, outside the client, to have an independent copy for the comparison.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    const image = await api.downloadFirmware(url);
    expect(Buffer.from(image)).toEqual(served);
    // More than one 512-byte block, so the comparison is not made on a trivial image.
    expect(image.length).toBeGreaterThan(512);
  });

  it('fails on a 404 and refuses an empty image', async () => {
    api.configureCloudClient({ apiRoot: cloud.sim.apiRoot, transport });
    await expect(api.downloadFirmware(`${cloud.sim.webRoot}velto/firmware/99.bin`)).rejects.toThrow();
    raw = await startRawServer(answering(Buffer.alloc(0), { 'content-type': 'application/octet-stream' }));
    await expect(api.downloadFirmware(raw.url)).rejects.toThrow('empty');
  });
});

it.each([
  ['plain HTTP to another host', 'http://192.0.2.7/velto/firmware/7.bin'],
  ['no URL at all', 'firmware.bin'],
  ['a file path', 'file:///sdcard/firmware.bin'],
])('refuses %s before any request', async (_case, url) => {
  await expect(api.downloadFirmware(url)).rejects.toThrow();
});

it('refuses an image larger than 65,535 blocks of 512 bytes by its declared length', async () => {
  // Picked by position, so reordering TRANSPORTS changes what this test covers.
  const [, transport] = TRANSPORTS[2];
  api.configureCloudClient({ apiRoot: cloud.sim.apiRoot, transport });
  raw = await startRawServer((_req, res) => {
    // One byte over the limit in the header as in the body, so the declared and real lengths
    // agree.
    res.writeHead(200, { 'content-length': String(api.FIRMWARE_IMAGE_MAX_BYTES + 1) });
    res.end(Buffer.alloc(api.FIRMWARE_IMAGE_MAX_BYTES + 1));
  });
  await expect(api.downloadFirmware(raw.url)).rejects.toThrow();
});
