/*
 * Checks charge orders in JSON and in a fixed 105-byte binary record, and the energy scaling of
 * charge reports. The binary tests work on copies of one hex record, patched at known offsets, so
 * moving a field means changing the offsets here as well. Both forms end in the same model, and
 * toJson is used to inspect either.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../src/binary-packer/index';
import { ChargeOrderModel, ChargeReportModel } from '../src/models/index';
import { orderJson, reportJson } from './support/model-fixtures';

const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Pads with zero bytes to a fixed field width. Two hex digits make one byte, hence the doubled
 * width; a longer text is not cut and would shift all later fields.
 */
const text = (s: string, width: number) =>
  Buffer.from(s, 'utf8')
    .toString('hex')
    .padEnd(width * 2, '0');

/**
 * Field widths are 32, 4, 1, 4, 2, 2, 2, 16, 2, 4, 32 and 4, in total 105. The name therefore
 * starts at 69 and the user id at 101.
 */
const RECORD =
  text('ORD-0001', 32) +
  '00f15365' + // start 1,700,000,000
  '01' +
  '10ff5365' + // end 1,700,003,600
  '100e' +
  '4c04' +
  '0200' +
  text('0100000000000000', 16) +
  '1900' +
  'a0860100' +
  text('Ann', 32) +
  '07000000';

describe('ChargeOrderModel binary record', () => {
  it('reads every field at its offset', () => {
    const order = ChargeOrderModel.fromBytes(bytes(RECORD + 'ffff'));
    expect(order.toJson()).toEqual({
      charge_sn: 'ORD-0001',
      start_time: 1_700_000_000,
      start_type: 1,
      end_time: 1_700_003_600,
      charge_time: 3600,
      charge_kwh: 1100,
      end_reason: 2,
      fault_flg: '0100000000000000',
      charge_cost: 25,
      start_meter: 100000,
      name: 'Ann',
      user_id: 7,
    });
    // Card number and charger name have no bytes in the record, so they stay undefined.
    expect(order.cardSn).toBeUndefined();
    expect(order.pileName).toBeUndefined();
  });

  it('reads a user field of 0 as user 0 and empty texts as ""', () => {
    const record = bytes(RECORD);
    record.fill(0, 101);
    record.fill(0, 69, 101);
    const order = ChargeOrderModel.fromBytes(record);
    expect(order.userId).toBe(0);
    expect(order.name).toBe('');
    // An empty name is left out of the JSON, but user 0 is written, so absence must not be decided
    // by truthiness alone.
    expect(order.toJson()).not.toHaveProperty('name');
    expect(order.toJson().user_id).toBe(0);
  });

  it('packs back to the same 105 bytes, multi-byte names included', () => {
    expect(hex(ChargeOrderModel.fromBytes(bytes(RECORD)).toBytes())).toBe(RECORD);
    // The name has 5 characters but takes 7 bytes in UTF-8.
    const named = ChargeOrderModel.fromJson({ ...orderJson, name: 'Zoë Ł' });
    expect(ChargeOrderModel.fromBytes(named.toBytes()).name).toBe('Zoë Ł');
  });

  it('fails on a short record and on malformed text', () => {
    expect(() => ChargeOrderModel.fromBytes(bytes(RECORD).subarray(0, 104))).toThrow(RangeError);
    const record = bytes(RECORD);
    // The byte 0xff cannot occur in valid UTF-8.
    record[0] = 0xff;
    expect(() => ChargeOrderModel.fromBytes(record)).toThrow(FormatError);
  });
});

describe('ChargeOrderModel JSON', () => {
  it.each([
    ['without "name"', { name: undefined }],
    ['with an empty "name"', { name: '' }],
  ])('%s reads name "" and writes no name', (_label, patch) => {
    const order = ChargeOrderModel.fromJson({ ...orderJson, ...patch });
    expect(order.name).toBe('');
    expect(order.toJson()).not.toHaveProperty('name');
  });

  it('marks an end reason of 0 as a running session', () => {
    expect(ChargeOrderModel.fromJson({ ...orderJson, end_reason: 0 }).isRunning).toBe(true);
    expect(ChargeOrderModel.fromJson(orderJson).isRunning).toBe(false);
  });

  it('lets the order list replace its times in place', () => {
    const order = ChargeOrderModel.fromJson(orderJson);
    // Date counts milliseconds while the wire uses whole seconds.
    order.startTime = new Date(1_600_000_000_000);
    expect(order.toJson().start_time).toBe(1_600_000_000);
  });
});

describe('ChargeReportModel', () => {
  // The row with 29 guards the rounding: 0.29 * 100 is 28.999999999999996 in floating point, so
  // truncating would write 28.
  it.each([
    [29, 0.29],
    [1, 0.01],
    [123457, 1234.57],
  ])('reads %i hundredths as %d kWh and writes them back', (wire, kwh) => {
    const report = ChargeReportModel.fromJson({ ...reportJson, charge_kwh: wire });
    expect(report.chargeKwh).toBeCloseTo(kwh, 10);
    expect(report.toJson().charge_kwh).toBe(wire);
  });
});
