/*
 * Writes schedules and settings through binary commands and confirms them by reading back, either
 * with a query, a new handshake or the simulator's state. Each command goes out masked and must
 * bring exactly one answer, whose code is one above the request and whose second byte is the
 * result. The session is opened with a short feature list, so commands for missing features can be
 * seen to be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromHex, Result } from '../src';
import { BinarySession, handshake, SHAKE, text, u16, u32 } from './support/session';

/** Start 1,700,000,000, rate 16 A, 120 min, no energy limit. */
const ONCE = fromHex('00 F1 53 65 10 00 78 00 00 00');
/** Mon–Fri, 07:30, no time limit, 5 kWh, 10 A. */
const WEEK = fromHex(
  `${Buffer.from('0111110').toString('hex')} ${Buffer.from('07:30').toString('hex')} 00 00 05 00 0A 00`,
);

describe('schedules and settings over the binary codec', () => {
  let s: BinarySession;

  beforeEach(async () => {
    vi.useFakeTimers();
    // load_balance is left out on purpose for the last test; finger_print is needed by the
    // fingerprint commands.
    s = await BinarySession.open({ features: ['btn_start', 'finger_print'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the one-time and weekly schedules and answers them in the 30-byte query', async () => {
    // The start is little-endian: 00 F1 53 65 is 0x6553F100, or 1,700,000,000. Rate 10 00 is 16
    // and time 78 00 is 120.
    expect(await s.command(0x05, ONCE)).toMatchObject({ cmd: 0x06, code: 0 });
    expect(await s.command(0x07, WEEK)).toMatchObject({ cmd: 0x08, code: 0 });
    const { cmd, data } = await s.command(0x1d);
    expect(cmd).toBe(0x1e);
    // The one-time part takes 1 + 4 + 2 + 2 + 2 = 11 bytes and the weekly part 1 + 7 + 5 + 2 + 2 +
    // 2 = 19. Weekday and time texts fill their fields, with no terminator.
    expect(data.length).toBe(30);
    expect({
      singleFlg: data[0],
      singleStart: u32(data, 1),
      singleRate: u16(data, 5),
      singleTime: u16(data, 7),
      singleKwh: u16(data, 9),
      periodFlg: data[11],
      periodWeek: text(data, 12, 7),
      periodStart: text(data, 19, 5),
      periodTime: u16(data, 24),
      periodKwh: u16(data, 26),
      periodRate: u16(data, 28),
    }).toEqual({
      singleFlg: 1,
      singleStart: 1_700_000_000,
      singleRate: 16,
      singleTime: 120,
      singleKwh: 0,
      periodFlg: 1,
      periodWeek: '0111110',
      periodStart: '07:30',
      periodTime: 0,
      periodKwh: 5,
      periodRate: 10,
    });

    expect(await s.command(0x1b)).toMatchObject({ cmd: 0x1c, code: 0 });
    // Clearing the weekly schedule must leave the one-time one in place.
    expect(s.sim.schedules).toMatchObject({ onceSet: true, weekSet: false });
  });

  it.each([
    ['a one-time schedule above the maximum current', 0x05, fromHex('00 F1 53 65 40 00 78 00 00 00')],
    [
      'a weekly schedule at 25:00',
      0x07,
      fromHex(`${Buffer.from('0111110').toString('hex')} ${Buffer.from('25:00').toString('hex')} 00 00 05 00 0A 00`),
    ],
    ['a phase other than 1 or 3', 0x11, fromHex('02')],
  ])('rejects %s as invalid', async (_, cmd, body) => {
    // The command helper throws unless one answer arrives, so a request that is silently dropped
    // fails here as well. In the first row 40 00 asks for 64 A.
    expect((await s.command(cmd, body)).code).toBe(Result.invalid);
  });

  it('switches phase and start button, and the next handshake reports them', async () => {
    expect(await s.command(0x11, fromHex('03'))).toMatchObject({ cmd: 0x12, code: 0 });
    expect(await s.command(0x23, fromHex('00'))).toMatchObject({ cmd: 0x24, code: 0 });
    // A second handshake on the same link; the offsets below include the leading command byte.
    const answer = await s.request(SHAKE, handshake());
    expect([answer[86], answer[87]]).toEqual([0, 3]); // button_start, phase
  });

  it('counts fingerprints but cannot answer JSON-only records in binary', async () => {
    expect(await s.command(0xcb)).toMatchObject({ cmd: 0xcc, code: 0 });
    expect(s.sim.settings.fingerprintCount).toBe(1);
    // Takes the count back from 1 to 0, so it depends on the 0xCB before it.
    expect(await s.command(0xc9)).toMatchObject({ cmd: 0xca, code: 0 });
    expect(s.sim.settings.fingerprintCount).toBe(0);
    // The command exists in JSON as CMD205, but here it yields a bare result with no data.
    expect(await s.command(0xcd)).toEqual({ cmd: 0xce, code: Result.unsupported, data: new Uint8Array() });
    expect(await s.command(0x29)).toEqual({ cmd: 0x2a, code: Result.unsupported, data: new Uint8Array() });
  });

  it('answers unsupported for a feature the charger lacks', async () => {
    expect((await s.command(0xd2)).code).toBe(Result.unsupported); // load balance
    // Asking for a missing feature is a normal refusal and does not count as a protocol violation.
    expect(s.sim.violations).toEqual([]);
  });
});
