/*
 * Runs one set of reading rules over many record types. A table gives, for each record, its
 * decoder, one complete JSON object and the keys that are allowed to be missing or act as flags.
 * The shared tests then remove, null or mistype one key at a time and check whether decoding
 * fails, falls back or leaves the key out on writing. Integer range and nested values get separate
 * tests at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  BluetoothInfoModel,
  BoundModel,
  CardModel,
  ChargeOrderModel,
  ChargeReportModel,
  CountModel,
  FaqModel,
  FirmwareVersionModel,
  IsBindResponseModel,
  LoadBalanceSettingsModel,
  LoginResponseModel,
  NotifyModel,
  NotifyPushConfigModel,
  NotifyUnreadCntResponseModel,
  OfflineCurrentModel,
  PileDetailModel,
  PileMeasureModel,
  PileModel,
  ScheduleModel,
  ScheduleOnceModel,
  ScheduleWeekModel,
  SolarPowerSettingsModel,
  SsidListModel,
  TimeOffsetModel,
  TokenResponseModel,
  UserInfoModel,
  UserModel,
} from '../src/models/index';
import type { JsonObject } from '../src/models/index';
import { FormatError } from '../src/binary-packer/index';
import * as fx from './support/model-fixtures';

/**
 * Keys of json named in neither optional nor defaulted count as required, so forgetting to list a
 * lenient key makes its test fail. A key may be in flags and also in one of the other lists, as
 * soc_enable is.
 */
interface Case {
  decode: (json: JsonObject) => { toJson(): JsonObject };
  json: JsonObject;
  /** May be absent or null, and then is not written. */
  optional?: string[];
  /** May be absent or null, and then reads as a default. */
  defaulted?: string[];
  /** Integer flags. */
  flags?: string[];
}

/**
 * The decoders are stored as bare functions and called on the case object, so a fromJson that used
 * "this" as its class would break here. Each json has to hold every key that toJson writes, in the
 * order it is written.
 */
const cases: Record<string, Case> = {
  PileModel: {
    decode: PileModel.fromJson,
    json: fx.pileJson,
    optional: ['eco_mode'],
    flags: ['plug_and_charge', 'bluetooth'],
  },
  PileDetailModel: { decode: PileDetailModel.fromJson, json: fx.pileDetailJson },
  BluetoothInfoModel: { decode: BluetoothInfoModel.fromJson, json: fx.bluetoothInfoJson, defaulted: ['uuids'] },
  FirmwareVersionModel: { decode: FirmwareVersionModel.fromJson, json: fx.firmwareJson },
  LoadBalanceSettingsModel: { decode: LoadBalanceSettingsModel.fromJson, json: { lb_current: 20 } },
  SolarPowerSettingsModel: {
    decode: SolarPowerSettingsModel.fromJson,
    json: { eco_mode: 1, pv_line: 2 },
    optional: ['pv_line'],
  },
  OfflineCurrentModel: {
    decode: OfflineCurrentModel.fromJson,
    json: { offline_current_enable: 1, offline_current: 10 },
    flags: ['offline_current_enable'],
  },
  SsidListModel: { decode: SsidListModel.fromJson, json: { wifi_list: ['home', 'cafe'] } },
  CountModel: { decode: CountModel.fromJson, json: { count: 3 } },
  PileMeasureModel: {
    decode: PileMeasureModel.fromJson,
    json: fx.measureJson,
    optional: ['pile_id', 'net_type', 'wifi_rssi', 'charge_start', 'start_type', 'cp_pwm', 'cp_v', 'charge_rate'],
  },
  ChargeOrderModel: {
    decode: ChargeOrderModel.fromJson,
    json: fx.orderJson,
    optional: ['fault_flg', 'charge_cost', 'start_meter', 'name', 'user_id', 'card_sn', 'pile_name'],
  },
  ChargeReportModel: { decode: ChargeReportModel.fromJson, json: fx.reportJson, optional: ['start_type', 'card_sn'] },
  ScheduleOnceModel: {
    decode: ScheduleOnceModel.fromJson,
    json: fx.scheduleOnceJson,
    optional: ['pile_id', 'single_flg'],
  },
  ScheduleWeekModel: {
    decode: ScheduleWeekModel.fromJson,
    json: fx.scheduleWeekJson,
    optional: ['pile_id', 'period_flg'],
  },
  ScheduleModel: { decode: ScheduleModel.fromJson, json: fx.scheduleJson, flags: ['enable'] },
  UserInfoModel: {
    decode: UserInfoModel.fromJson,
    json: fx.userInfoJson,
    defaulted: ['email', 'soc_enable'],
    flags: ['soc_enable'],
  },
  UserModel: { decode: UserModel.fromJson, json: { user_id: 7, name: 'Ann', email: 'a@b.c' }, defaulted: ['email'] },
  LoginResponseModel: { decode: LoginResponseModel.fromJson, json: fx.loginJson, optional: ['user'] },
  TokenResponseModel: { decode: TokenResponseModel.fromJson, json: { token: 'tok' } },
  TimeOffsetModel: { decode: TimeOffsetModel.fromJson, json: { time_offset: 28800 } },
  NotifyUnreadCntResponseModel: { decode: NotifyUnreadCntResponseModel.fromJson, json: { count: 4 } },
  NotifyModel: { decode: NotifyModel.fromJson, json: fx.notifyJson, optional: ['order_id'] },
  NotifyPushConfigModel: {
    decode: NotifyPushConfigModel.fromJson,
    json: { push_enable: 1, push_sound: 0 },
    flags: ['push_enable', 'push_sound'],
  },
  FaqModel: { decode: FaqModel.fromJson, json: { question_id: 1, question: 'Q?', answer: 'A.' } },
  CardModel: { decode: CardModel.fromJson, json: { id: 5, card_sn: 'C-1' } },
  BoundModel: { decode: BoundModel.fromJson, json: fx.boundJson },
  IsBindResponseModel: { decode: IsBindResponseModel.fromJson, json: { pile_id: 20001 } },
};

function without(json: JsonObject, key: string): JsonObject {
  // The copy matters because the fixtures are shared; deleting from the original would affect
  // later tests.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

function wrongTypeFor(value: unknown): unknown {
  // Anything that is not a string gets a string, so a list such as wifi_list is tested with "x".
  return typeof value === 'string' ? 1 : 'x';
}

describe.each(Object.entries(cases))('%s', (_name, c) => {
  const lenient = new Set([...(c.optional ?? []), ...(c.defaulted ?? [])]);
  // For SolarPowerSettingsModel this leaves only eco_mode, as pv_line is optional.
  const required = Object.keys(c.json).filter((key) => !lenient.has(key));

  it('writes back the keys it read, in order', () => {
    const written = c.decode(c.json).toJson();
    expect(written).toEqual(c.json);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(c.json));
  });

  it.each(required)('fails with a TypeError when "%s" is missing, null or of another type', (key) => {
    // Absent, null and mistyped are tried one by one, since a decoder could handle one of them and
    // let another through.
    expect(() => c.decode(without(c.json, key))).toThrow(TypeError);
    expect(() => c.decode({ ...c.json, [key]: null })).toThrow(TypeError);
    expect(() => c.decode({ ...c.json, [key]: wrongTypeFor(c.json[key]) })).toThrow(TypeError);
  });

  // A case without this list registers no tests here.
  it.each(c.optional ?? [])('reads without "%s" and then does not write it', (key) => {
    for (const json of [without(c.json, key), { ...c.json, [key]: null }]) {
      // Looking at the key names also catches a key written with the value undefined, which
      // toEqual would let pass.
      expect(Object.keys(c.decode(json).toJson())).not.toContain(key);
    }
  });

  // Only the absence of an error is checked, as the default differs from key to key.
  it.each(c.defaulted ?? [])('reads without "%s"', (key) => {
    expect(() => c.decode(without(c.json, key))).not.toThrow();
    expect(() => c.decode({ ...c.json, [key]: null })).not.toThrow();
  });

  it.each(c.flags ?? [])('flag "%s": any non-zero int is true, a text or a fraction fails', (key) => {
    // A flag is held as a boolean, so the original number is lost: 2 comes back as 1.
    expect(c.decode({ ...c.json, [key]: 2 }).toJson()[key]).toBe(1);
    expect(c.decode({ ...c.json, [key]: 0 }).toJson()[key]).toBe(0);
    expect(() => c.decode({ ...c.json, [key]: '1' })).toThrow(TypeError);
    // Even a real boolean is refused, because flags travel as integers.
    expect(() => c.decode({ ...c.json, [key]: true })).toThrow(TypeError);
    expect(() => c.decode({ ...c.json, [key]: 0.5 })).toThrow(TypeError);
  });
});

it('rejects a fractional int and a non-string list element', () => {
  expect(() => PileModel.fromJson({ ...fx.pileJson, charge_rate: 16.5 })).toThrow(TypeError);
  expect(() => SsidListModel.fromJson({ wifi_list: ['home', 3] })).toThrow(TypeError);
  // Although user may be absent, a value that is present still has to be an object.
  expect(() => LoginResponseModel.fromJson({ ...fx.loginJson, user: 'Ann' })).toThrow(TypeError);
});

describe('an int beyond the safe integer range', () => {
  // All three are whole numbers to JavaScript, so an integer check alone would accept them. The
  // last lies just one below the smallest safe integer, -(2^53 - 1).
  it.each([
    ['1e308', 1e308],
    ['2^53 + 2', 2 ** 53 + 2],
    ['-(2^53)', -(2 ** 53)],
  ])('fails with a FormatError: %s', (_name, value) => {
    expect(() => PileModel.fromJson({ ...fx.pileJson, pile_id: value })).toThrow(FormatError);
    // Flags are range-checked as well; otherwise this value would simply read as true.
    expect(() => PileModel.fromJson({ ...fx.pileJson, plug_and_charge: value })).toThrow(FormatError);
    expect(() => CountModel.fromJson({ count: value })).toThrow(FormatError);
  });

  it('is read up to the edge of the range', () => {
    // The edge is 2^53 - 1 = 9007199254740991, and both signs are accepted.
    const edge = Number.MAX_SAFE_INTEGER;
    expect(PileModel.fromJson({ ...fx.pileJson, pile_id: edge }).pileId).toBe(edge);
    expect(CountModel.fromJson({ count: -edge }).toJson()).toEqual({ count: -edge });
  });
});
