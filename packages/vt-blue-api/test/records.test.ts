import { describe, expect, it } from 'vitest';
import {
  ChargeCmd,
  ChargeRequestModel,
  CodecType,
  FirmwareRemoteRequestModel,
  FirmwareUpgradeRequestModel,
  OrderListModel,
  OrderListRequestModel,
  PileBlueModel,
  ScheduleQueryModel,
  SetStartButtonModel,
  ShakeHandRequestModel,
} from '../src/index';
import { hex } from './support/hex';

const utf8 = new TextEncoder();

function text(value: string, width: number): Uint8Array {
  const field = new Uint8Array(width);
  // The rest of the field stays zero. A value longer than the width makes set throw a RangeError
  // instead of being cut.
  field.set(utf8.encode(value));
  return field;
}

/**
 * The fields add up to 1 + 16 + 32 + 2 + 2 + 32 + 3 + 16 = 104 bytes; extra adds what follows
 * them.
 */
function handshakeAnswer(extra: number[] = []): Uint8Array {
  return new Uint8Array([
    CodecType.binary,
    ...text('BOARD-0001', 16),
    ...text('KM_RX6_4.2', 32),
    32,
    0,
    16,
    0,
    ...text('home', 32),
    1,
    3,
    3,
    ...text('0123456789abcdef', 16),
    ...extra,
  ]);
}

function order(sn: string, width = 105): Uint8Array {
  const record = new Uint8Array(width);
  record.set(text(sn, 32));
  return record;
}

describe('PileBlueModel', () => {
  it('reads a 104-byte answer with plug-and-charge unknown', () => {
    const model = PileBlueModel.fromBytes(handshakeAnswer());
    expect(model).toMatchObject({
      type: CodecType.binary,
      boardId: 'BOARD-0001',
      commVersion: 'KM_RX6_4.2',
      maxRate: 32,
      chargeRate: 16,
      wifiSsid: 'home',
      phaseSupport: 3,
      iv: '0123456789abcdef',
      plugAndCharge: undefined,
    });
    // Undefined means the charger did not say, which differs from false, so the key is left out of
    // the JSON.
    expect(model.toJson()).not.toHaveProperty('plug_and_charge');
  });

  it('reads the 105th byte as plug-and-charge', () => {
    expect(PileBlueModel.fromBytes(handshakeAnswer([1])).plugAndCharge).toBe(true);
  });

  it('refuses an unknown codec byte', () => {
    const bytes = handshakeAnswer();
    bytes[0] = 2;
    expect(() => PileBlueModel.fromBytes(bytes)).toThrow();
  });
});

describe('OrderListModel', () => {
  it('splits the rest of the payload evenly over the count', () => {
    const payload = new Uint8Array([5, 0, 2, ...order('A-1'), ...order('A-2')]);
    // Two bytes of remaining orders, one count byte and 2 × 105 bytes of records. The record width
    // is not sent: it follows from (213 - 3) / 2 = 105.
    expect(payload.length).toBe(213);
    const list = OrderListModel.fromBytes(payload);
    expect(list.remainOrder).toBe(5);
    expect(list.list.map((o) => o.chargeSn)).toEqual(['A-1', 'A-2']);
  });

  it('gives an empty list for count 0 whatever follows', () => {
    // A count of 0 leaves no width to divide out, so the trailing bytes are ignored.
    expect(OrderListModel.fromBytes(new Uint8Array([0, 0, 0, 9, 9, 9])).list).toEqual([]);
  });
});

describe('request records', () => {
  it('packs a start for user 7 at 16 A named abc into 39 bytes', () => {
    const bytes = new ChargeRequestModel(ChargeCmd.start, 16, 7, 'abc').toBytes();
    // One command byte, two for the current, four for the user id and 32 for the name: 39 in all.
    expect(bytes).toEqual(new Uint8Array([1, 0x10, 0, 7, 0, 0, 0, ...text('abc', 32)]));
  });

  // Start and stop must still reach the charger for any nick name the app allows.
  it.each([
    ['33 ASCII letters', 'x'.repeat(33), 'x'.repeat(32)],
    ['14 Chinese characters (42 bytes)', '充'.repeat(14), '充'.repeat(10)],
    ['a 4-byte character across the end', `${'x'.repeat(30)}😀`, 'x'.repeat(30)],
    ['a 2-byte character ending at byte 32', `${'x'.repeat(30)}é!`, `${'x'.repeat(30)}é`],
  ])('cuts a user name of %s to 32 bytes at a character boundary', (_, name, kept) => {
    const bytes = new ChargeRequestModel(ChargeCmd.stop, 16, 7, name).toBytes();
    expect(bytes.subarray(7)).toEqual(text(kept, 32));
  });

  it.each([70_000, 65_536, -1, 16.5])('refuses %d A, which its 16-bit field cannot hold', (rate) => {
    expect(() => new ChargeRequestModel(ChargeCmd.start, rate, 7, 'abc').toBytes()).toThrow(RangeError);
  });

  it('always asks for two orders a page', () => {
    expect(new OrderListRequestModel(3).toBytes()).toEqual(hex('03 02'));
    expect(new OrderListRequestModel(3).toJson()).toEqual({ page: 3, page_limit: 2 });
  });

  it('sends the start-button flag as 1 or 0', () => {
    expect(new SetStartButtonModel(true).toJson()).toEqual({ button_start: 1 });
    expect(new SetStartButtonModel(false).toBytes()).toEqual(hex('00'));
  });

  it('carries the firmware CRC in JSON only', () => {
    const announce = new FirmwareUpgradeRequestModel('V1.2', 1100, 0xabcd, 3);
    expect(announce.toJson()).toEqual({ comm_version: 'V1.2', total_bytes: 1100, crc: 0xabcd, total_packs: 3 });
    // 1100 is 0x044C, sent as 4C 04 00 00, and the pack count takes two bytes. The result is 38
    // bytes with no CRC among them.
    expect(announce.toBytes()).toEqual(new Uint8Array([...text('V1.2', 32), 0x4c, 0x04, 0, 0, 3, 0]));
  });

  it('stamps the handshake with the local wall-clock time', () => {
    const now = new Date(Date.UTC(2024, 0, 1, 12));
    const record = ShakeHandRequestModel.now(206, now);
    // The record holds now shifted by the zone offset. At UTC+5:30 the offset is -330 minutes, so
    // 12:00 UTC is stored as 17:30. Adding the offset back gives zero in any zone.
    expect(record.time.getTime() - now.getTime() + now.getTimezoneOffset() * 60_000).toBe(0);
    expect(record.toJson()).toMatchObject({ mtu: 206 });
  });
});

describe('ScheduleQueryModel', () => {
  // The first 11 bytes are the one-time schedule, the other 19 the weekly one. The number order
  // differs: rate, time, kWh in the first, but time, kWh, rate in the second.
  const bytes = new Uint8Array([
    1,
    ...hex('00 F1 53 65'),
    16,
    0,
    120,
    0,
    5,
    0,
    1,
    ...text('0111110', 7),
    ...text('07:30', 5),
    60,
    0,
    8,
    0,
    10,
    0,
  ]);

  it('splits a 30-byte answer into the one-time and weekly schedules', () => {
    const query = ScheduleQueryModel.fromBytes(bytes);
    expect(query.onceModel).toMatchObject({
      singleFlg: 1,
      singleRate: 16,
      singleTime: 120,
      singleKwh: 5,
    });
    // The four start bytes are little-endian seconds, 0x6553F100 = 1,700,000,000; the Date needs
    // milliseconds.
    expect(query.onceModel.singleStart.getTime()).toBe(1_700_000_000_000);
    const week = query.weekModel;
    expect(week).toMatchObject({ periodFlg: 1, periodTime: 60, periodKwh: 8, periodRate: 10 });
    expect(week.periodWeek).toEqual([false, true, true, true, true, true, false]);
    expect(week.periodStart.getHours()).toBe(7);
    expect(week.periodStart.getMinutes()).toBe(30);
  });

  it('reads an unset weekly schedule without a start time', () => {
    const unset = bytes.slice();
    // Clears the weekly part from byte 11 on, so its start text is no longer a time and parsing
    // must not fail on it. The copy keeps the shared bytes intact for the other tests.
    unset.fill(0, 11);
    expect(ScheduleQueryModel.fromBytes(unset).weekModel.periodFlg).toBe(0);
  });

  it('reads the same from JSON', () => {
    const query = ScheduleQueryModel.fromBytes(bytes);
    expect(ScheduleQueryModel.fromJson(query.toJson())).toEqual(query);
  });
});

describe('FirmwareRemoteRequestModel', () => {
  it('reads the block number', () => {
    // Little-endian: 7 + 1 × 256 = 263.
    expect(FirmwareRemoteRequestModel.fromBytes(hex('07 01')).sn).toBe(263);
    expect(FirmwareRemoteRequestModel.fromJson({ sn: 4 }).sn).toBe(4);
  });
});
