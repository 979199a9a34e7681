/*
 * Plays the app's side of a firmware upgrade: it announces an image, then sends each block the
 * charger asks for until the requests stop. The charger decides the order, so the helpers follow
 * its sequence numbers and reuse the serial of each request instead of counting themselves.
 * Announces and requests travel masked, while block frames go in clear behind their own CRC. The
 * remaining tests break one step of that exchange and check the retry, refusal or failure that
 * follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crc32Mpeg2, fromHex, scrambledBlockPlan, type ChargerSimulatorConfig } from '../src';
import { frame, readFrames, xor, type ReceivedFrame } from './support/link-harness';
import { BinarySession, CMD, FIRMWARE, MASK, u16 } from './support/session';

function image(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);
}

/** 15 | comm_version text32 | total_bytes u32 | total_packs u16 */
function announce(length: number): Uint8Array {
  // The version field has a fixed width of 32 bytes, so the text is filled up with NULs.
  const version = new TextEncoder().encode('VT_CM_V2.0.0'.padEnd(32, '\0'));
  const packs = Math.ceil(length / 512);
  // Only the low two bytes of the length are written, so it must stay below 65,536. For 1100 bytes
  // the length goes out as 4C 04 00 00 and the packs as 03 00.
  return Uint8Array.of(0x15, ...version, length & 0xff, (length >> 8) & 0xff, 0, 0, packs & 0xff, packs >> 8);
}

/** CRC-32/MPEG-2 big-endian, then the block. */
function blockFrame(serial: number, block: Uint8Array, crc = crc32Mpeg2(block)): Uint8Array {
  return frame(
    FIRMWARE,
    serial,
    Uint8Array.of(crc >>> 24, (crc >> 16) & 0xff, (crc >> 8) & 0xff, crc & 0xff, ...block),
  );
}

interface BlockRequest {
  readonly serial: number;
  readonly sn: number;
}

/** Block requests are cmd frames 17 + sn (u16). */
function blockRequests(frames: ReceivedFrame[]): BlockRequest[] {
  // The announce answer is a cmd frame too, so the type alone is not enough; the unmasked first
  // byte tells them apart.
  return frames
    .filter((f) => f.type === CMD && xor(f.payload, MASK)[0] === 0x17)
    .map((f) => ({ serial: f.serial, sn: u16(xor(f.payload, MASK), 1) }));
}

/** Answers every block request as the app does, until the charger stops asking. */
async function serveBlocks(s: BinarySession, firmware: Uint8Array, first: BlockRequest[]): Promise<number[]> {
  const asked: number[] = [];
  let pending = first;
  while (pending.length > 0) {
    // Just the first request of a batch is served; the loop ends when a block brings no further
    // request.
    const [request] = pending;
    asked.push(request.sn);
    // subarray stops at the end of the image, so the last block may be short: for 1100 bytes,
    // block 2 holds 76.
    const block = firmware.subarray(request.sn * 512, request.sn * 512 + 512);
    pending = blockRequests(await s.exchangeRaw(blockFrame(request.serial, block)));
  }
  return asked;
}

describe('firmware upgrade', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  beforeEach(() => {
    vi.useFakeTimers();
  });

  async function upgrade(length: number, config: ChargerSimulatorConfig = {}) {
    const s = await BinarySession.open(config);
    const firmware = image(length);
    const answers = await s.send(CMD, announce(length));
    // Relies on the announce answer being the first frame, ahead of the first block request.
    const announceAnswer = xor(answers[0].payload, MASK);
    const asked = await serveBlocks(s, firmware, blockRequests(answers));
    return { s, firmware, announceAnswer, asked };
  }

  it('asks for 2 blocks in order, checks their CRCs and verifies the image', async () => {
    const { s, firmware, announceAnswer, asked } = await upgrade(1024);
    expect([...announceAnswer]).toEqual([0x16, 0x00]);
    expect(asked).toEqual([0, 1]);
    const transfer = s.sim.firmware.transfer!;
    expect(transfer).toMatchObject({ status: 'complete', verified: true });
    expect(transfer.image).toEqual(firmware);
    // The announced version becomes the charger's own after the upgrade, without its NUL padding.
    expect(s.sim.settings.commVersion).toBe('VT_CM_V2.0.0');
    expect(s.sim.violations).toEqual([]);
  });

  it('asks out of order and twice when configured, and still verifies', async () => {
    const { s, firmware, asked } = await upgrade(1100, { firmwareBlockPlan: scrambledBlockPlan });
    // 1100 bytes make three blocks. The list keeps repeats, so block 0 shows up twice.
    expect(asked).toEqual([1, 0, 0, 2]);
    expect(s.sim.firmware.transfer).toMatchObject({ status: 'complete', verified: true, image: firmware });
    expect(s.sim.violations).toEqual([]);
  });

  it('asks again for a block whose CRC does not hold', async () => {
    const s = await BinarySession.open();
    const [, request] = await s.send(CMD, announce(600));
    const block = image(600).subarray(0, 512);
    const [again] = blockRequests(await s.exchangeRaw(blockFrame(request.serial, block, 0x12345678)));
    // 600 bytes make two blocks, so a 0 here means a repeat and not a step on to block 1.
    expect(again.sn).toBe(0);
    expect(s.sim.violations).toEqual([expect.stringMatching(/^block 0 CRC 0x12345678 does not match/)]);
  });

  it('refuses an announce whose total_packs does not fit its length', async () => {
    const s = await BinarySession.open();
    const bad = announce(1024);
    // Overwrites the low byte of total_packs: 3 instead of the 2 that 1024 bytes need.
    bad[bad.length - 2] = 3;
    const [answer] = await s.send(CMD, bad);
    expect([...xor(answer.payload, MASK)]).toEqual([0x16, 0x02]);
    expect(s.sim.firmware.transfer).toBeUndefined();
  });

  it('gives up after asking three more times for a block that never comes', async () => {
    const s = await BinarySession.open({ firmwareBlockTimeoutMs: 1000 });
    await s.send(CMD, announce(512));
    await s.wait(4000);
    // The first request was already taken by send, so these are the repeats alone. With the first
    // one, four requests ran into the 1000 ms limit, matching the 4000 ms wait and the four
    // violations.
    expect(blockRequests(readFrames(s.link.take())).map((r) => r.sn)).toEqual([0, 0, 0]);
    expect(s.sim.firmware.transfer?.status).toBe('failed');
    expect(s.sim.violations).toHaveLength(4);
  });
});

it('computes the CRC-32/MPEG-2 check value', () => {
  expect(crc32Mpeg2(new TextEncoder().encode('123456789'))).toBe(0x0376e6e7);
  expect(fromHex('03 76 E6 E7')).toEqual(Uint8Array.of(0x03, 0x76, 0xe6, 0xe7));
});
