/*
 * Checks the checksum function by itself, then follows a firmware offer through download and
 * upgrade, using that same function on the downloaded image.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO, startCloudSim, type CloudSim } from '../src';
import { crc32Mpeg2 } from '../src/firmware';
import { post } from './support/http';

let sim: CloudSim;
beforeAll(async () => {
  sim = await startCloudSim();
});
afterAll(() => sim.close());

it('computes CRC-32/MPEG-2', () => {
  // The digits 1 to 9 are the customary check input for CRC algorithms, and this is the result for
  // the MPEG-2 variant.
  expect(crc32Mpeg2(Buffer.from('123456789'))).toBe(0x0376e6e7);
});

it('offers a firmware whose image downloads from the web root with the announced CRC', async () => {
  const token = sim.state.signIn(DEMO.userId);
  const { json } = await post(sim, 'acpile/firmware_check', { pile_id: DEMO.pileId, version: 'VTCM010300' }, token);
  const offer = json.data as { id: number; comm_version: string; crc: string; download_url: string };
  expect(offer.download_url.startsWith(sim.webRoot)).toBe(true);
  const res = await fetch(offer.download_url);
  expect(res.status).toBe(200);
  const image = Buffer.from(await res.arrayBuffer());
  expect(image.length).toBeGreaterThan(512);
  // The offer carries the checksum as hexadecimal text, so it is parsed before the comparison.
  expect(parseInt(offer.crc, 16)).toBe(crc32Mpeg2(image));

  expect((await post(sim, 'acpile/upgrade', { pile_id: DEMO.pileId, firmware_id: offer.id }, token)).json.code).toBe(0);
  // The upgrade takes effect at once: the details read next already show the offered version.
  const detail = await post(sim, 'acpile/detail', { pile_id: DEMO.pileId, time_offset: 0 }, token);
  expect(detail.json.data).toMatchObject({ comm_version: offer.comm_version });
});
