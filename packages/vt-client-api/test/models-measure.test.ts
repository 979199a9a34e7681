/*
 * Pins down how charger measurements and their fault bits are decoded and written out again. A
 * fault text is read character by character into a bit mask, which yields the named failures and a
 * 16-character text. The measurement tests feed the model from a shared JSON fixture, overriding
 * single keys by spread, or from one 33-byte hex record with little-endian numbers. A model read
 * from bytes then goes out as JSON, the path from charger to cloud.
 */
import { describe, expect, it } from 'vitest';
import { UnimplementedError } from '../src/binary-packer/index';
import {
  ChargerStatus,
  FaultFlagConverter,
  MalfunctionBit,
  MalfunctionBits,
  PileMeasureModel,
} from '../src/models/index';
import { measureJson } from './support/model-fixtures';

/**
 * Buffer.from stops decoding hex at the first space, so the gaps that group the record by field
 * are removed first.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

// cp_pwm 266, cp_v 60, sta 3, first_fault 5, faults 0x8002, ab/ac/bc 4000/4010/3990,
// a/b/c 160/161/159, temperature 35, power 72, time 600, energy 120, meter 123456
const RECORD = '0a01 3c00 03 0500 0280 a00f aa0f 960f a000 a100 9f00 2300 4800 5802 7800 40e20100';

/**
 * 80 characters go past the 64 bits a mask holds, so a position such as 70 can be shown to be
 * dropped.
 */
const bitsAt = (...positions: number[]) => {
  const chars = Array.from({ length: 80 }, () => '0');
  for (const p of positions) chars[p] = '1';
  return chars.join('');
};

describe('MalfunctionBits', () => {
  // Positions count from the left and equal the bit number. A lone 1 sets bit 0, which has no
  // named failure, so the list stays empty while the text still shows it. In the last row the 0
  // and its combining accent are one character, so the ones land on bits 1 and 2, not 2 and 3.
  it.each([
    ['a 1 in position 1', '0100000000000000', [MalfunctionBit.cpFailure], '0100000000000000'],
    ['a single 1', '1', [], '1000000000000000'],
    ['the empty text', '', [], '0000000000000000'],
    ['a 1 at 70 and at 2', bitsAt(70, 2), [MalfunctionBit.emStop], '0010000000000000'],
    ['characters other than 1', '2x1 1', [MalfunctionBit.emStop, MalfunctionBit.overvotage], '0010100000000000'],
    ['the last named bit', bitsAt(15), [MalfunctionBit.penLeakage], '0000000000000001'],
    [
      'a combined character counted as one',
      '0\u0301\u00311',
      [MalfunctionBit.cpFailure, MalfunctionBit.emStop],
      '0110000000000000',
    ],
  ])('from %s', (_name, text, failures, shown) => {
    const bits = MalfunctionBits.fromString(text);
    expect(bits.failures).toEqual(failures);
    expect(bits.toString()).toBe(shown);
  });

  // Shifts on plain numbers work on 32 bits, where 1 << 32 is 1 again, hence the bigint mask.
  // Position 64 is in the text but leaves no bit.
  it('keeps bits above 30 and up to 63 exactly', () => {
    const bits = MalfunctionBits.fromString(bitsAt(31, 32, 40, 63, 64));
    expect(bits.blockBits).toBe((1n << 31n) | (1n << 32n) | (1n << 40n) | (1n << 63n));
    expect(bits.isSet(31) && bits.isSet(32) && bits.isSet(63)).toBe(true);
    expect(bits.isSet(30) || bits.isSet(64)).toBe(false);
    expect(new MalfunctionBits(2 ** 40 + 2).failures).toEqual([MalfunctionBit.cpFailure]);
  });

  // An accented 1 is no longer a plain 1, so bit 63 stays clear. Cutting the text at 64 code units
  // before grouping would lose the accent and set the bit.
  it('counts a mark after the 64th character as part of it', () => {
    expect(MalfunctionBits.fromString(`${'0'.repeat(63)}1`).isSet(63)).toBe(true);
    expect(MalfunctionBits.fromString(`${'0'.repeat(63)}1\u0301`).isSet(63)).toBe(false);
  });

  it('masks double with each member, bit 0 unnamed', () => {
    expect(MalfunctionBit.values.map((m) => m.mask)).toEqual(Array.from({ length: 15 }, (_, i) => 2 ** (i + 1)));
  });

  it('writes its mask as JSON and has no binary form', () => {
    const bits = MalfunctionBits.fromString('0100000000000001');
    expect(bits.toJson()).toEqual({ block_bits: 0x8002 });
    expect(() => bits.toBytes()).toThrow(UnimplementedError);
  });

  it('FaultFlagConverter gives the 16-character text of a mask', () => {
    expect(FaultFlagConverter.fromJson(0x8002)).toBe('0100000000000001');
    // 0x10001 has bits 0 and 16; the text ends at bit 15, so bit 16 is left out.
    expect(FaultFlagConverter.fromJson(0x10001)).toBe('1000000000000000');
  });
});

describe('PileMeasureModel JSON', () => {
  it.each([
    [
      'a missing status',
      undefined,
      'A value must be provided. Supported values: 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 100, 101',
    ],
    [
      'an unknown status',
      55,
      '`55` is not one of the supported values: 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 100, 101',
    ],
    ['status 11', 11, '`11` is not one'],
  ])('fails on %s', (_name, sta, message) => {
    // A string given to toThrow may match just part of the message, so a fragment is enough for
    // status 11.
    expect(() => PileMeasureModel.fromJson({ ...measureJson, sta })).toThrow(message);
  });

  it('reads the status by wire value', () => {
    expect(PileMeasureModel.fromJson({ ...measureJson, sta: 100 }).sta).toBe(ChargerStatus.offline);
  });

  it('never equals a separate decode of the same text, because fault flags compare by identity', () => {
    const a = PileMeasureModel.fromJson(measureJson);
    expect(a.equals(PileMeasureModel.fromJson(measureJson))).toBe(false);
    // copyWith hands on the same fault flag object, so this copy is equal where a second decode is
    // not.
    expect(a.equals(a.copyWith({}))).toBe(true);
  });

  it('compares over its 21 properties but not the charge rate', () => {
    const a = PileMeasureModel.fromJson(measureJson);
    expect(a.equals(a.copyWith({ chargeRate: 6 }))).toBe(true);
    for (const patch of [{ pileId: 1 }, { sta: ChargerStatus.idle }, { cpV: 1 }, { meterKwh: 1 }, { startType: 9 }]) {
      expect(a.equals(a.copyWith(patch))).toBe(false);
    }
  });
});

describe('PileMeasureModel binary record', () => {
  it('reads every field at its offset and leaves the rest unset', () => {
    const m = PileMeasureModel.fromBytes(bytes(RECORD + 'ffff'));
    expect(m.toJson()).toEqual({
      sta: 3,
      first_fault: 5,
      fault_flg: '0100000000000001',
      emv_temper: 35,
      charge_time: 600,
      charge_kw: 72,
      charge_kwh: 120,
      meter_kwh: 123456,
      ab_v: 4000,
      ac_v: 4010,
      bc_v: 3990,
      a_i: 160,
      b_i: 161,
      c_i: 159,
      cp_pwm: 266,
      cp_v: 60,
    });
    expect(m.faultFlg.failures).toEqual([MalfunctionBit.cpFailure, MalfunctionBit.penLeakage]);
  });

  it('maps an unknown status byte to unknown', () => {
    const record = bytes(RECORD);
    // Offset 4 is the status, after two 16-bit fields. The same 55 in JSON throws instead.
    record[4] = 55;
    expect(PileMeasureModel.fromBytes(record).sta).toBe(ChargerStatus.unknown);
  });

  it('fails on fewer than 33 bytes', () => {
    expect(() => PileMeasureModel.fromBytes(bytes(RECORD).subarray(0, 32))).toThrow(RangeError);
  });

  it('packs back to the same 33 bytes', () => {
    expect(hex(PileMeasureModel.fromBytes(bytes(RECORD)).toBytes())).toBe(RECORD.replace(/ /g, ''));
  });

  it('after a Bluetooth read carries the charger id and network type 4 to the cloud', () => {
    const m = PileMeasureModel.fromBytes(bytes(RECORD));
    // The binary record holds neither value, so both are set before the JSON is written.
    m.pileId = 20001;
    m.netType = 4;
    const json = m.toJson();
    expect(json).toMatchObject({ pile_id: 20001, net_type: 4 });
    for (const key of ['wifi_rssi', 'charge_start', 'start_type', 'charge_rate']) expect(json).not.toHaveProperty(key);
    // Compared as JSON because equals would fail on the separately decoded fault flags.
    expect(PileMeasureModel.fromJson(json).toJson()).toEqual(json);
  });
});
