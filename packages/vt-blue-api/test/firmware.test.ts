/*
 * Exercises firmware upgrades between the client and a simulated charger, in which the charger
 * pulls the image. The client announces the version and checksum, then serves 512-byte blocks as
 * the charger asks for them by number. The charger's transfer status tells how an upgrade ended,
 * and the progress callback gets the block's number and the last number, both counted from 0. The
 * tests on block requests need no session: they feed frames straight to a decoder, or to a
 * `FirmwareLoader` through a `Subject`.
 */
import { scrambledBlockPlan, type ChargerSimulator } from '@velto/charger-sim';
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import {
  crc32Mpeg2,
  firmwareRemoteBinaryRequestDecode,
  firmwareRemoteJsonRequestDecode,
  DataType,
  FirmwareLoader,
  PackedData,
  type MockPile,
  type ReceivedPack,
} from '../src/index';
import { hex } from './support/hex';
import { SeededRandom } from './support/seeded-random';
import { connectedSession } from './support/session-harness';

/**
 * The length doubles as the seed, so a case needs no more than a length to describe its image.
 */
function image(length: number): Uint8Array {
  return new SeededRandom(length).bytes(length);
}

/** Runs an upgrade to its end on the charger's side; gives the progress reported. */
async function upgrade(pile: MockPile, sim: ChargerSimulator, bytes: Uint8Array): Promise<[number, number][]> {
  const progress: [number, number][] = [];
  const answer = await pile.firmwareUpgrade(bytes, 'VT_CM_V2.0.0', crc32Mpeg2(bytes), (sn, last) =>
    progress.push([sn, last]),
  );
  // Code 0 only means that the announcement was accepted. The transfer can still be running when
  // the call returns, hence the waits below.
  expect(answer.code).toBe(0);
  await vi.waitFor(() => expect(sim.firmware.transfer?.status).not.toBe('receiving'), {
    timeout: 20_000,
    interval: 20,
  });
  // The last block counts once its writes are done, a packet pause after the charger had it.
  await vi.waitFor(() => expect(progress.some(([sn, last]) => sn === last)).toBe(true), { timeout: 1000, interval: 5 });
  return progress;
}

describe.each([['binary'], ['json']] as const)('firmware upgrade of a %s charger', (codec) => {
  // With blocks of 512 bytes, 300 bytes fit in block 0, 1024 fill blocks 0 and 1 with no empty
  // block after them, and 1100 leave 76 bytes for block 2.
  it.each([
    [300, [[0, 0]]],
    [
      1024,
      [
        [0, 1],
        [1, 1],
      ],
    ],
    [
      1100,
      [
        [0, 2],
        [1, 2],
        [2, 2],
      ],
    ],
  ])('sends an image of %i bytes block by block', async (length, expected) => {
    const { pile, sim } = await connectedSession({ codec });
    const bytes = image(length);
    const progress = await upgrade(pile, sim, bytes);
    expect(sim.firmware.transfer?.status).toBe('complete');
    expect(sim.firmware.transfer?.image).toEqual(bytes);
    expect(progress).toEqual(expected);
    expect(sim.settings.commVersion).toBe('VT_CM_V2.0.0');
    expect(sim.violations).toEqual([]);
  });
});

describe('firmware upgrade', () => {
  it('sends a large image, with a request in between and blocks asked out of order', async () => {
    const { pile, sim } = await connectedSession({ firmwareBlockPlan: scrambledBlockPlan });
    // This makes 41 blocks, numbered 0 to 40, the last holding just 17 bytes.
    const bytes = image(40 * 512 + 17);
    // Not awaited, so that the measurement below falls into the running transfer.
    const done = upgrade(pile, sim, bytes);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await pile.measure()).code).toBe(0);
    const progress = await done;
    expect(sim.firmware.transfer?.image).toEqual(bytes);
    expect(progress.at(-1)).toEqual([40, 40]);
    expect(sim.violations).toEqual([]);
  }, 30_000);

  it('stops answering once cancelled', async () => {
    // The short block timeout lets the charger give up soon after its requests go unanswered.
    const { pile, sim } = await connectedSession({ firmwareBlockTimeoutMs: 200 });
    const bytes = image(10 * 512);
    const progress: number[] = [];
    await pile.firmwareUpgrade(bytes, 'VT_CM_V2.0.0', crc32Mpeg2(bytes), (sn) => {
      progress.push(sn);
      if (sn === 2) pile.firmwareUpgradeCancel();
    });
    await vi.waitFor(() => expect(sim.firmware.transfer?.status).toBe('failed'), { timeout: 5000, interval: 20 });
    // The image has blocks 0 to 9. The limit is looser than 2 because blocks already being written
    // at the time of the cancel may still be reported.
    expect(Math.max(...progress)).toBeLessThan(5);
  });

  it("ends on the charger's side when the link drops mid-transfer", async () => {
    const { pile, sim } = await connectedSession();
    sim.faults.dropLinkAfterFirmwareBlocks(2);
    const bytes = image(6 * 512);
    await pile.firmwareUpgrade(bytes, 'VT_CM_V2.0.0', crc32Mpeg2(bytes), () => undefined);
    // A dropped link ends the transfer as `aborted`, whereas blocks that stop coming over a live
    // link end it as `failed`.
    await vi.waitFor(() => expect(sim.firmware.transfer?.status).toBe('aborted'), { timeout: 5000, interval: 20 });
    await expect(pile.measure()).rejects.toThrow('DeviceNotConnected');
  });

  // 65536 × 512 bytes need one block more than the limit of 65535. The unchanged count of received
  // frames shows that nothing went out.
  it.each([
    ['an empty image', 0],
    ['more than 65535 blocks', 65536 * 512],
  ])('refuses %s before announcing it', async (_, length) => {
    const { pile, sim } = await connectedSession();
    const sent = sim.received.length;
    await expect(pile.firmwareUpgrade(new Uint8Array(length), 'V', 0, () => undefined)).rejects.toThrow(
      'cannot be sent',
    );
    expect(sim.received.length).toBe(sent);
  });
});

describe('block requests', () => {
  // 0x17 is command 23. The block number takes one byte or two, low byte first: 0x07 + 0x01 × 256
  // = 263.
  it.each([
    ['17 07', 7],
    ['17 07 01', 263],
  ])('binary %s asks for block %i', (bytes, sn) => {
    const request = firmwareRemoteBinaryRequestDecode(new PackedData(DataType.cmd, 0, hex(bytes)));
    expect(request).toMatchObject({ code: 0, data: { sn } });
  });

  it('reports a block only once its writes have settled, and none whose writes failed', async () => {
    const loader = new FirmwareLoader(image(1000));
    const reader = new Subject<ReceivedPack>();
    // Holding both promises open by hand lets the test choose when, and how, each block's writes
    // settle.
    const writes: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const progress: number[] = [];
    loader.registerStream(
      firmwareRemoteJsonRequestDecode,
      () => new Promise<void>((resolve, reject) => writes.push({ resolve, reject })),
      (sn) => progress.push(sn),
      reader,
    );
    for (const sn of [0, 1]) {
      reader.next(new PackedData(DataType.cmd, 9, new TextEncoder().encode(JSON.stringify({ cmd: 'CMD023', sn }))));
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(progress).toEqual([]);
    // Block 0 is never reported, and its rejection must not keep block 1 from being counted.
    writes[0].reject(new Error('write failed'));
    writes[1].resolve();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(progress).toEqual([1]);
  });

  it('serves only blocks of the image: a negative or too high number is ignored', async () => {
    const loader = new FirmwareLoader(image(1100));
    const reader = new Subject<ReceivedPack>();
    const sent: [number, number][] = [];
    loader.registerStream(
      firmwareRemoteJsonRequestDecode,
      (block, sn) => {
        sent.push([sn, block.length]);
        return Promise.resolve();
      },
      () => undefined,
      reader,
    );
    // The image has blocks 0 to 2, so 3 is the first number past the end. Negative numbers matter
    // because `slice` and `subarray` count a negative start from the end of the array, which could
    // pick real bytes.
    for (const sn of [-1, -3, 3, 1.5, 1, 2]) {
      const json = new TextEncoder().encode(JSON.stringify({ cmd: 'CMD023', sn }));
      reader.next(new PackedData(DataType.cmd, 9, json));
    }
    // No wait is needed, as a `Subject` calls its subscribers synchronously. Block 2 holds the
    // remaining 1100 − 1024 = 76 bytes.
    expect(sent).toEqual([
      [1, 512],
      [2, 76],
    ]);
    // Lets the callbacks of the settled writes run before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
});
