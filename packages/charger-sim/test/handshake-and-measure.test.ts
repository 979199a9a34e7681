/*
 * Checks the first steps of a connection against fixed byte vectors: ping, handshake, then a
 * measurement, each written as a raw masked frame and compared field by field after unmasking. The
 * vectors hold a wall-clock time, so time zone and system time are pinned before the simulator is
 * built and restored afterwards. A second group covers the advertised service ids and MTU
 * negotiation, which are synchronous and need no fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerSimulator, fromHex } from '../src';
import { exchange, openLink, xor, type LinkStub } from './support/link-harness';

/** Last four characters of the name "EVSE1234". */
const MASK = fromHex('31 32 33 34');
const NOW = Date.UTC(2026, 0, 1); // 0x6955B900 epoch seconds

describe('ping, handshake and measure over the binary codec', () => {
  let sim: ChargerSimulator;
  let link: LinkStub;

  beforeEach(async () => {
    // The vectors carry a UTC+1 wall clock.
    vi.stubEnv('TZ', 'Europe/Berlin');
    vi.useFakeTimers();
    // Has to match the time inside the handshake vector, which is this instant plus 3600 seconds
    // for UTC+1.
    vi.setSystemTime(NOW);
    sim = new ChargerSimulator({
      name: 'EVSE1234',
      commVersion: 'KM_RX6_4.1.0',
      boardId: 'BOARD0123456789A',
      iv: 'abcdefghijklmnop',
    });
    link = await openLink(sim);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('answers a ping under its serial with a masked two-byte payload', async () => {
    // shake frame, serial 0, payload 00 00 masked
    const [answer] = await exchange(sim, link, fromHex('55 AA 02 00 00 00 31 32'));
    expect(answer).toMatchObject({ type: 0, serial: 0 });
    expect(xor(answer.payload, MASK)).toEqual(fromHex('00 00'));
    expect(sim.violations).toEqual([]);
  });

  // XORing 30 22 F4 61 58 FC with the repeating mask 31 32 33 34 gives 01 10 C7 55 69 CE: the
  // command, 0x6955C710 little-endian, and 206.
  it('answers the handshake with the 104-byte charger record and takes the phone clock', async () => {
    // 01, time 0x6955C710 (UTC+1 wall clock), mtu 206 (0xCE); masked
    const [answer] = await exchange(sim, link, fromHex('55 AA 06 00 00 01 30 22 F4 61 58 FC'));
    expect(answer).toMatchObject({ type: 0, serial: 1 });
    const payload = xor(answer.payload, MASK);
    // One command byte, then codec 1, board id 16, version 32, rates 4, a 32-byte text, three
    // single bytes and the 16-byte iv. The offsets below count from the command byte, so they are
    // one higher than in the record.
    expect(payload.length).toBe(1 + 104);
    expect(payload[0]).toBe(0x02); // shakeHandResponseCmd
    expect(payload[1]).toBe(0x01); // codec: binary
    // Strips the NUL padding; a value that fills its field, like the 16-character board id, has
    // none.
    const text = (from: number, width: number) =>
      new TextDecoder().decode(payload.subarray(from, from + width)).replace(/\0+$/, '');
    expect(text(2, 16)).toBe('BOARD0123456789A');
    expect(text(18, 32)).toBe('KM_RX6_4.1.0');
    expect([...payload.subarray(50, 54)]).toEqual([32, 0, 16, 0]); // max_rate, charge_rate
    expect(text(54, 32)).toBe('');
    expect([...payload.subarray(86, 89)]).toEqual([1, 1, 3]); // button_start, phase, phase_support
    expect(text(89, 16)).toBe('abcdefghijklmnop');
    // A mere 20 ms of fake time pass after the write, so the clock still shows the second that was
    // sent.
    expect(sim.clock.seconds()).toBe(0x6955c710);
    expect(sim.violations).toEqual([]);
  });

  it('adds the plug-and-charge byte when the charger knows it', async () => {
    // Replaces the charger from beforeEach, so it needs a link of its own. The name stays the same
    // because the mask comes from it, and the vector would not unmask otherwise.
    sim = new ChargerSimulator({ name: 'EVSE1234', plugAndCharge: true });
    link = await openLink(sim);
    const [answer] = await exchange(sim, link, fromHex('55 AA 06 00 00 01 30 22 F4 61 58 FC'));
    const payload = xor(answer.payload, MASK);
    expect(payload.length).toBe(1 + 105);
    // The extra byte comes after the iv, so the earlier offsets stay valid.
    expect(payload[105]).toBe(1);
  });

  it('answers a measurement with command 0A, result 00 and the 33-byte record', async () => {
    await exchange(sim, link, fromHex('55 AA 06 00 00 01 30 22 F4 61 58 FC'));
    // cmd frame, serial 2, payload 09 masked
    const [answer] = await exchange(sim, link, fromHex('55 AA 01 00 01 02 38'));
    expect(answer).toMatchObject({ type: 1, serial: 2 });
    const payload = xor(answer.payload, MASK);
    expect(payload.length).toBe(2 + 33);
    expect([...payload.subarray(0, 2)]).toEqual([0x0a, 0x00]);
    const record = payload.subarray(2);
    expect(record[4]).toBe(1); // sta: connected
    // Little-endian tenths of a volt: FC 08 is 0x08FC, or 2300.
    expect(record[9] | (record[10] << 8)).toBe(2300); // ab_v 230.0 V
    expect(record[15] | (record[16] << 8)).toBe(0); // a_i while not charging
    expect(sim.violations).toEqual([]);
  });
});

describe('GATT layout', () => {
  it('offers the FFE0 service with FFE1 to notify and FFE2 to write, or the configured ids', () => {
    expect(new ChargerSimulator().services).toEqual([
      {
        uuid: '0000ffe0-0000-1000-8000-00805f9b34fb',
        characteristics: ['0000ffe1-0000-1000-8000-00805f9b34fb', '0000ffe2-0000-1000-8000-00805f9b34fb'],
      },
    ]);
    // Short 16-bit ids are expanded on the Bluetooth base UUID, and a full id is kept but
    // lowercased. Notify is listed before write.
    const custom = new ChargerSimulator({
      uuids: { service: 'FFF0', notify: 'FFF1', write: '6E400002-B5A3-F393-E0A9-E50E24DCCA9E' },
    });
    expect(custom.services[0]).toEqual({
      uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
      characteristics: ['0000fff1-0000-1000-8000-00805f9b34fb', '6e400002-b5a3-f393-e0a9-e50e24dcca9e'],
    });
  });

  it('negotiates the smaller of the asked and the supported MTU', () => {
    const sim = new ChargerSimulator({ maxMtu: 185 });
    // 23 is the default ATT MTU; without a link the request changes nothing.
    expect(sim.requestMtu(209)).toBe(23); // no link yet
    sim.connect({ notify: () => undefined, drop: () => undefined });
    expect(sim.mtu).toBe(23);
    expect(sim.requestMtu(209)).toBe(185);
    // A later request can lower the value again; the 185 reached before is not a floor.
    expect(sim.requestMtu(100)).toBe(100);
  });
});
