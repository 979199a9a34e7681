/*
 * Each fault is armed on the simulator and its effect read from what the stubbed link received. A
 * fresh binary session, already past ping and handshake, is opened per test under fake timers, so
 * a test must move the clock itself through send or wait. Tests that care about chunk boundaries
 * or malformed bytes look at the raw chunks, since the frame reader joins chunks and throws on
 * anything without a frame start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crc32Mpeg2, fromHex } from '../src';
import { frame, writeFrame, xor } from './support/link-harness';
import { BinarySession, CMD, FIRMWARE, MASK, u16 } from './support/session';

const MEASURE = Uint8Array.of(0x09);

describe('fault injection', () => {
  let s: BinarySession;

  beforeEach(async () => {
    vi.useFakeTimers();
    // Fake timers must already be on, because opening the link advances the mocked clock.
    s = await BinarySession.open();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops the next answer only', async () => {
    s.sim.faults.dropNextAnswer();
    expect(await s.send(CMD, MEASURE)).toEqual([]);
    // The second, identical request is answered, which proves that the fault is used up after one
    // answer.
    expect(await s.send(CMD, MEASURE)).toHaveLength(1);
  });

  it('delays the next answer by the given time', async () => {
    s.sim.faults.delayNextAnswer(2500);
    // Not awaited yet: send resolves only once the charger has settled, so the waits below have to
    // move the clock past the delay first.
    const sent = s.send(CMD, MEASURE);
    await s.wait(2000);
    expect(s.link.chunks).toEqual([]);
    await s.wait(500);
    expect(await sent).toHaveLength(1);
  });

  it('answers the next request under another serial', async () => {
    s.sim.faults.answerNextWithSerial(0x99);
    const [answer] = await s.send(CMD, MEASURE);
    expect(answer.serial).toBe(0x99);
    expect(xor(answer.payload, MASK)[0]).toBe(0x0a);
  });

  it('splits the next answer at the given offsets', async () => {
    s.sim.faults.splitNextAnswer([3, 10]);
    s.link.take();
    // Bypasses send, which would return reassembled frames and lose the chunk sizes. Offsets 3 and
    // 10 cut the 41-byte frame into 0–3, 3–10 and 10–41.
    await writeFrame(s.sim, frame(CMD, 50, xor(MEASURE, MASK)));
    // 6-byte header + 35-byte measure answer
    expect(s.link.chunks.map((c) => c.length)).toEqual([3, 7, 31]);
  });

  it('notifies garbage chunks as they are', () => {
    s.link.take();
    s.sim.faults.sendGarbage([fromHex('00 01 02'), fromHex('55 AA 01 00 04 00 00')]);
    expect(s.link.take()).toEqual([fromHex('00 01 02'), fromHex('55 AA 01 00 04 00 00')]);
  });

  it('refuses a command with the given code until it is accepted again', async () => {
    s.sim.faults.refuseCommand(0x09, 7);
    expect(await s.command(0x09)).toEqual({ cmd: 0x0a, code: 7, data: new Uint8Array() });
    s.sim.faults.acceptCommand(0x09);
    expect((await s.command(0x09)).data).toHaveLength(33);
  });

  it('drops the link when the next request of a command arrives', async () => {
    s.sim.faults.dropLinkOnNextRequest(0x03);
    // The fault is tied to command 0x03, so a measurement in between passes and leaves it armed.
    expect(await s.send(CMD, MEASURE)).toHaveLength(1);
    expect(await s.send(CMD, fromHex(`03 01 1000 00000000 ${'00'.repeat(32)}`))).toEqual([]);
    expect(s.link.dropped).toBe(true);
    expect(s.sim.isConnected).toBe(false);
    expect(s.sim.chargePoint.isCharging).toBe(false);
  });

  it('drops the link mid-transfer and keeps what arrived', async () => {
    s.sim.faults.dropLinkAfterFirmwareBlocks(1);
    const version = new TextEncoder().encode('V2'.padEnd(32, '\0'));
    const answers = await s.send(CMD, Uint8Array.of(0x15, ...version, 0x00, 0x04, 0, 0, 2, 0));
    // The announce answer (0x16) comes back in the same batch, so the block request is picked by
    // its first unmasked byte.
    const request = answers.find((a) => xor(a.payload, MASK)[0] === 0x17)!;
    expect(u16(xor(request.payload, MASK), 1)).toBe(0);
    const block = new Uint8Array(512);
    const crc = crc32Mpeg2(block);
    const next = await s.exchangeRaw(
      frame(
        FIRMWARE,
        request.serial,
        Uint8Array.of(crc >>> 24, (crc >> 16) & 0xff, (crc >> 8) & 0xff, crc & 0xff, ...block),
      ),
    );
    // Block 0 was valid, but the link goes down before block 1 of the announced two is asked for.
    expect(next).toEqual([]);
    expect(s.link.dropped).toBe(true);
    expect(s.sim.firmware.transfer).toMatchObject({ status: 'aborted', verified: false });
    expect(s.sim.firmware.transfer?.blocks.size).toBe(1);
  });
});
