/*
 * Checks how charger-side values are decoded from cloud JSON, compared, copied and written back.
 * Most tests start from a shared fixture, spread it with one changed key, decode it through
 * fromJson and look at the result through toJson, equals or a getter. The fixtures are never
 * changed in place, so the tests can run in any order. Binary packing appears here only as a
 * refusal, since the setting records at the end have no byte layout.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { UnimplementedError } from '../src/binary-packer/index';
import {
  BleUuidModel,
  BleUuidStringConverter,
  BluetoothInfoModel,
  ChargerStatus,
  CountModel,
  FeaturesModel,
  LoadBalanceSettingsModel,
  OfflineCurrentModel,
  PileModel,
  SolarPowerSettingsModel,
  SsidListModel,
} from '../src/models/index';
import { bluetoothInfoJson, pileJson } from './support/model-fixtures';

// Wire values are not indexes. There are 14 members with indexes 0 to 13, yet the value 11 gives
// unknown, while 20 and 100 have members of their own. Any lookup by position would break these
// rows.
describe('ChargerStatus.fromValue', () => {
  it.each([
    [0, ChargerStatus.idle],
    [9, ChargerStatus.reseerved],
    [10, ChargerStatus.upgrade],
    [20, ChargerStatus.powerOn],
    [100, ChargerStatus.offline],
    [101, ChargerStatus.unknown],
    [11, ChargerStatus.unknown],
    [-1, ChargerStatus.unknown],
  ])('%i gives %s', (value, status) => {
    expect(ChargerStatus.fromValue(value)).toBe(status);
  });

  it('keeps the members in index order', () => {
    expect(ChargerStatus.values.map((s) => s.index)).toEqual([...Array(14).keys()]);
  });
});

describe('PileModel', () => {
  it('is equal over id, owner, name and charge rate only', () => {
    const pile = PileModel.fromJson(pileJson);
    expect(pile.equals(pile.copyWith({ sta: 0, phase: 1, ecoMode: 0, bluetooth: true }))).toBe(true);
    for (const patch of [{ pileId: 1 }, { userId: 1 }, { name: 'x' }, { chargeRate: 6 }]) {
      expect(pile.equals(pile.copyWith(patch))).toBe(false);
    }
    // Spreading yields a plain object with the same field values but no PileModel prototype, so
    // equals has to look at the type as well as the four fields.
    expect(pile.equals({ ...pile })).toBe(false);
  });

  it('updates the charge rate in place and reads its status from the raw value', () => {
    const pile = PileModel.fromJson({ ...pileJson, sta: 20 });
    pile.chargeRate = 10;
    expect(pile.toJson().charge_rate).toBe(10);
    expect(pile.status).toBe(ChargerStatus.powerOn);
  });
});

describe('FeaturesModel', () => {
  // Lists the properties that are exactly true, in the order the model creates them. The expected
  // arrays below are order-sensitive, so reordering the model's fields breaks them.
  const on = (f: FeaturesModel) =>
    Object.entries(f)
      .filter(([, v]) => v === true)
      .map(([k]) => k);

  // A missing, null or empty text falls back to btnStart alone, but a non-empty list replaces that
  // default: "ble,phase" leaves btnStart off. Tokens ignore case but are not trimmed, so " phase"
  // after a blank matches nothing, and unknown tokens are skipped.
  it.each([
    ['missing', {}, ['btnStart']],
    ['null', { features: null }, ['btnStart']],
    ['empty', { features: '' }, ['btnStart']],
    ['ble,phase', { features: 'ble,phase' }, ['ble', 'phase']],
    ['with a blank', { features: 'ble, phase' }, ['ble']],
    ['in another case', { features: 'BLE,solar_power_g,nonsense' }, ['solarPowerG']],
    [
      'every token',
      {
        features:
          'ble,btn_start,em_stop,finger_print,phase,solar_power,solar_power_g,load_balance,' +
          'plug_and_charge,ble_wifi_config,offline_current,local_card',
      },
      [
        'ble',
        'btnStart',
        'emStop',
        'fingerPrint',
        'phase',
        'solarPower',
        'solarPowerG',
        'loadBalance',
        'plugAndCharge',
        'bleWifiConfig',
        'offlineCurrent',
        'localCard',
      ],
    ],
  ])('features text %s', (_name, json, expected) => {
    expect(on(FeaturesModel.fromJson(json))).toEqual(expected);
  });

  it('fails on a features value that is not a text', () => {
    expect(() => FeaturesModel.fromJson({ features: 3 })).toThrow(TypeError);
  });
});

describe('BluetoothInfoModel', () => {
  // Only three comma-separated groups of four hex digits are accepted, and their case is kept.
  // "../x" has the right length but fails on its characters, and a blank after a comma is enough
  // to reject the whole text.
  it.each([
    ['FFE0,FFE1,FFE2', new BleUuidModel('FFE0', 'FFE1', 'FFE2')],
    ['fff0,fff1,fff2', new BleUuidModel('fff0', 'fff1', 'fff2')],
    ['', undefined],
    ['FFE0,FFE1', undefined],
    ['FFE0,FFE1,FFE2,FFE3', undefined],
    ['FFE0,FFE1,FFE22', undefined],
    ['FFE0,FFE1,FFEG', undefined],
    ['FFE0,FFE1,../x', undefined],
    ['FFE0, FFE1,FFE2', undefined],
  ])('uuids %j', (text, expected) => {
    const uuids = BleUuidStringConverter.fromJson(text);
    if (expected) expect(uuids?.equals(expected)).toBe(true);
    else expect(uuids).toBeUndefined();
  });

  it('reads absent or null uuids as none and writes them as an empty text', () => {
    for (const uuids of [undefined, null]) {
      const info = BluetoothInfoModel.fromJson({ ...bluetoothInfoJson, uuids });
      expect(info.uuids).toBeUndefined();
      expect(info.toJson().uuids).toBe('');
    }
  });

  it('fails on uuids that are not a text', () => {
    expect(() => BluetoothInfoModel.fromJson({ ...bluetoothInfoJson, uuids: 5 })).toThrow(TypeError);
  });

  it('never shows its key when printed, inspected, spread or stringified', () => {
    const info = BluetoothInfoModel.fromJson(bluetoothInfoJson);
    const secret = bluetoothInfoJson.key as string;
    expect(info.key).toBe(secret);
    // Each route reaches the object differently: toString, inspect, own enumerable properties, and
    // the toJSON hook. The model's toJson is spelled differently from that hook, so JSON.stringify
    // does not call it.
    for (const shown of [String(info), `${info}`, inspect(info), JSON.stringify(info), JSON.stringify({ ...info })]) {
      expect(shown).not.toContain(secret);
    }
  });

  it('keeps the key through copyWith and compares it in equals', () => {
    const info = BluetoothInfoModel.fromJson(bluetoothInfoJson);
    // A spread does not carry the key, so copyWith has to pass it on explicitly.
    expect(info.copyWith({ btName: 'other' }).key).toBe(info.key);
    expect(info.equals(BluetoothInfoModel.fromJson(bluetoothInfoJson))).toBe(true);
    expect(info.equals(info.copyWith({ key: 'other' }))).toBe(false);
  });
});

describe('setting records', () => {
  it('solar power without a wiring type writes only the mode, and copyWith cannot clear it', () => {
    const solar = SolarPowerSettingsModel.fromJson({ eco_mode: 1 });
    expect(solar.pvLine).toBeUndefined();
    expect(solar.toJson()).toEqual({ eco_mode: 1 });
    const wired = solar.copyWith({ pvLine: 3 });
    // A null in the patch counts as left out: pvLine stays 3 while ecoMode still moves to 2.
    expect(wired.copyWith({ ecoMode: 2, pvLine: null }).toJson()).toEqual({ eco_mode: 2, pv_line: 3 });
  });

  it('load balance copyWith gives a new limit', () => {
    const lb = LoadBalanceSettingsModel.fromJson({ lb_current: 20 });
    expect(lb.copyWith({ lbCurrent: 25 }).toJson()).toEqual({ lb_current: 25 });
    expect(lb.lbCurrent).toBe(20);
  });

  it.each([
    LoadBalanceSettingsModel.fromJson({ lb_current: 20 }),
    SolarPowerSettingsModel.fromJson({ eco_mode: 1 }),
    OfflineCurrentModel.fromJson({ offline_current_enable: 1, offline_current: 8 }),
    SsidListModel.fromJson({ wifi_list: [] }),
    CountModel.fromJson({ count: 1 }),
  ])('%s has no binary form', (record) => {
    expect(() => record.toBytes()).toThrow(UnimplementedError);
  });
});
