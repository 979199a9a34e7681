/*
 * Drives a simulated charger through binary commands and checks the answers byte by byte, along
 * with the orders it stores. The first group covers starting, stopping and measuring; the second
 * covers paging stored orders and handing over offline ones. Some steps bypass the protocol and
 * act on the simulator directly, to play the vehicle or to fill the order store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerStatus, fromHex, type ChargeOrder } from '../src';
import { BinarySession, text, u16, u32 } from './support/session';

/**
 * 08:00 UTC on 1 January 2026; months count from 0.
 */
const NOW = Date.UTC(2026, 0, 1, 8);
/** Start, 16 A, user 7, name "abc" padded to 32 bytes. */
const START_16A = fromHex(`01 1000 07000000 616263${'00'.repeat(29)}`);
/**
 * Numbers are little-endian: 1000 in the start body is 16 and 07000000 is user 7. Both bodies are
 * the full 39 bytes, since the decoder reads every field even for a stop.
 */
const STOP = fromHex(`02 0000 07000000 ${'00'.repeat(32)}`);

/**
 * Picks fields at their offsets in the measurement record: sta follows two 16-bit values, hence 4,
 * and meterKwh is the closing 32-bit field at 29.
 */
function measurementOf(data: Uint8Array) {
  return {
    sta: data[4],
    aI: u16(data, 15),
    chargeTime: u16(data, 25),
    chargeKwh: u16(data, 27),
    meterKwh: u32(data, 29),
  };
}

// Both groups run on a fake clock from a fixed instant, against a fresh binary charger.
let s: BinarySession;

beforeEach(async () => {
  // The fake clock has to be in place before the session opens, so that nothing during opening
  // uses real time.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  s = await BinarySession.open();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('charging state machine', () => {
  it('start charges at the given current with energy growing; stop ends it and stores the order', async () => {
    expect(await s.command(0x03, START_16A)).toMatchObject({ cmd: 0x04, code: 0 });
    await s.wait(3600_000);
    const charging = measurementOf((await s.command(0x09)).data);
    // 230 V x 16 A for one hour: 3.68 kWh
    expect(charging).toMatchObject({ sta: ChargerStatus.charging, aI: 160, chargeKwh: 368 });
    // A lower bound, as the exchange itself may take simulated time. The energy above still holds
    // exactly: at 3680 W it stays 368 from 3600 to 3609 seconds.
    expect(charging.chargeTime).toBeGreaterThanOrEqual(3600);

    expect(await s.command(0x03, STOP)).toMatchObject({ cmd: 0x04, code: 0 });
    const ended = measurementOf((await s.command(0x09)).data);
    expect(ended).toMatchObject({ sta: ChargerStatus.chargeEnd, aI: 0, chargeKwh: 368 });
    // The running energy moves from the session into the meter base at the stop, so the reading
    // must neither drop nor count it twice.
    expect(ended.meterKwh - charging.meterKwh).toBe(0);

    const [order] = s.sim.orders.stored;
    expect(order).toMatchObject({ startType: 1, endReason: 2, chargeKwh: 368, userId: 7, name: 'abc' });
    // The timestamps come from the charger's clock and chargeTime from elapsed milliseconds; this
    // checks that the two agree.
    expect(order.endTime - order.startTime).toBe(order.chargeTime);
    expect(s.sim.settings.chargeRate).toBe(16);
    expect(s.sim.violations).toEqual([]);
  });

  // Columns are the title, a status to set first (undefined keeps the initial one), the request
  // body and the expected code: 1 for a wrong state, 2 for a bad value. 2100 is 33 A, one above
  // the default maximum, and 0500 is 5 A.
  it.each([
    ['stop while nothing charges', undefined, STOP, 1],
    ['start above the maximum current', undefined, fromHex(`01 2100 00000000 ${'00'.repeat(32)}`), 2],
    ['start below 6 A', undefined, fromHex(`01 0500 00000000 ${'00'.repeat(32)}`), 2],
    ['start without a vehicle', ChargerStatus.idle, START_16A, 1],
    ['an unknown charge_cmd', undefined, fromHex(`07 1000 00000000 ${'00'.repeat(32)}`), 2],
  ])('refuses %s', async (_, status, body, code) => {
    if (status !== undefined) s.sim.chargePoint.setStatus(status);
    expect(await s.command(0x03, body)).toMatchObject({ cmd: 0x04, code });
    expect(s.sim.orders.stored).toEqual([]);
  });

  it('ends a charge with an order when the vehicle is unplugged', async () => {
    await s.command(0x03, START_16A);
    await s.wait(60_000);
    s.sim.chargePoint.setStatus(ChargerStatus.idle);
    expect(s.sim.orders.stored[0]).toMatchObject({ endReason: 3, chargeTime: 60 });
    // The 60 seconds delivered 6 hundredths of a kWh, so the zero shows that totals are hidden
    // outside chargeEnd, not that they rounded down.
    expect(measurementOf((await s.command(0x09)).data)).toMatchObject({ sta: ChargerStatus.idle, chargeKwh: 0 });
  });

  it('reports pinned measurement fields as they are', async () => {
    s.sim.chargePoint.pinMeasurement({ sta: ChargerStatus.malfunction, faultBits: 0x8002 });
    const { data } = await s.command(0x09);
    expect(data[4]).toBe(ChargerStatus.malfunction);
    // Bits 1 and 15 are set, one in each byte, so a swapped byte order would show.
    expect(u16(data, 7)).toBe(0x8002);
  });
});

/**
 * Adds orders straight to the store, two hours apart and each with its own energy and user. The
 * result is oldest first, the reverse of the store's own list.
 */
function seedOrders(s: BinarySession, count: number): ChargeOrder[] {
  return Array.from({ length: count }, (_, i) =>
    s.sim.orders.add({
      startTime: 1_767_000_000 + i * 7200,
      startType: 1,
      endTime: 1_767_003_600 + i * 7200,
      chargeTime: 3600,
      chargeKwh: 700 + i,
      endReason: 2,
      faultFlg: '',
      chargeCost: 0,
      startMeter: 1000,
      name: `user${i}`,
      userId: i,
    }),
  );
}

/** remain_order (2), count (1), then 105-byte records. */
function orderPage(data: Uint8Array) {
  const count = data[2];
  // Records start after the 3-byte head, so record 1 covers bytes 108 to 212.
  const records = Array.from({ length: count }, (_, i) => data.subarray(3 + i * 105, 3 + (i + 1) * 105));
  return {
    remain: u16(data, 0),
    count,
    serials: records.map((r) => text(r, 0, 32)),
    length: data.length,
    records,
  };
}

describe('stored orders', () => {
  it('pages the order list 2 at a time, newest first, with the orders remaining', async () => {
    const orders = seedOrders(s, 5);
    const page = async (n: number) => orderPage((await s.command(0x0f, Uint8Array.of(n, 2))).data);
    const sn = (i: number) => orders[i].chargeSn;
    expect(await page(1)).toMatchObject({ remain: 3, count: 2, serials: [sn(4), sn(3)], length: 3 + 2 * 105 });
    expect(await page(2)).toMatchObject({ remain: 1, serials: [sn(2), sn(1)] });
    expect(await page(3)).toMatchObject({ remain: 0, serials: [sn(0)] });
    // Page 4 would start at index 6 of 5 orders; the remainder is held at 0 instead of going
    // negative.
    expect(await page(4)).toMatchObject({ remain: 0, count: 0 });
    expect(s.sim.violations).toEqual([]);
  });

  it('lays an order out in the 105-byte record', async () => {
    const [order] = seedOrders(s, 1);
    const [record] = orderPage((await s.command(0x0f, Uint8Array.of(1, 2))).data).records;
    // Offsets follow chargeOrderBytes. Bytes 47 to 64, the fault text and the cost, are not
    // compared.
    expect({
      sn: text(record, 0, 32),
      start: u32(record, 32),
      startType: record[36],
      end: u32(record, 37),
      time: u16(record, 41),
      kwh: u16(record, 43),
      reason: u16(record, 45),
      meter: u32(record, 65),
      name: text(record, 69, 32),
      user: u32(record, 101),
    }).toEqual({
      sn: order.chargeSn,
      start: 1_767_000_000,
      startType: 1,
      end: 1_767_003_600,
      time: 3600,
      kwh: 700,
      reason: 2,
      meter: 1000,
      name: 'user0',
      user: 0,
    });
  });

  it('hands offline orders over until the app reports them uploaded', async () => {
    const orders = seedOrders(s, 5);
    const offline = async () => orderPage((await s.command(0x0b)).data);
    // The binary decoder reads a 32-byte text, so the serial is padded with NULs to that width.
    const uploaded = (sn: string) => s.command(0x0d, new TextEncoder().encode(sn.padEnd(32, '\0')));

    expect(await offline()).toMatchObject({ remain: 3, serials: [orders[0].chargeSn, orders[1].chargeSn] });
    // Not acknowledged: the same orders again.
    expect(await offline()).toMatchObject({ remain: 3, serials: [orders[0].chargeSn, orders[1].chargeSn] });
    expect(await uploaded(orders[1].chargeSn)).toMatchObject({ cmd: 0x0e, code: 0 });
    // Acknowledging the second serial drops the first as well, leaving three: two handed over and
    // one remaining.
    expect(await offline()).toMatchObject({ remain: 1, serials: [orders[2].chargeSn, orders[3].chargeSn] });
    await uploaded(orders[3].chargeSn);
    expect(await offline()).toMatchObject({ remain: 0, serials: [orders[4].chargeSn] });
  });

  // Only the recorded violation is checked here, not the answer.
  it('flags an order list asked with another page_limit', async () => {
    await s.command(0x0f, Uint8Array.of(1, 5));
    expect(s.sim.violations).toEqual(['order list asked with page_limit 5, not 2']);
  });
});
