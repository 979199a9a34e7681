/*
 * Holds raw JSON objects with the wire's key names, which tests decode directly or spread with a
 * changed key. They are shared module-level objects, so a test has to copy one before changing it.
 * Values are chosen to survive a decode and write unchanged, and the keys stand in the order
 * toJson writes them.
 */
import type { JsonObject } from '../../src/models/index';

// One valid cloud answer per record, shared by the record and the request tests.

export const pileJson: JsonObject = {
  pile_id: 20001,
  name: 'Garage',
  user_id: 7,
  app_qrcode: 'QR-20001',
  sta: 3,
  single_flg: 0,
  charge_rate: 16,
  max_rate: 32,
  phase: 3,
  button_start: 1,
  plug_and_charge: 1,
  eco_mode: 2,
  bluetooth: 0,
};

export const pileDetailJson: JsonObject = {
  pile_id: 20001,
  name: 'Garage',
  board_id: 'BOARD-0012345678',
  pile_sn: 'SN1',
  nameplate_sn: 'NP1',
  comm_version: 'V1.2.3-20240101',
  control_version: 'C2.0',
  model: 'Q5-22',
  pro_version: 2,
  max_rate: 32,
  type: 3,
};

/**
 * The key has to be distinctive, because a test searches printed output for it; a very short one
 * could turn up there by chance.
 */
export const bluetoothInfoJson: JsonObject = {
  pile_id: 20001,
  bt_name: 'VT-20001',
  key: 'k3y-secret-0123456',
  iv: 'iv-0123456789abcd',
  type: 'ble',
  uuids: 'FFE0,FFE1,FFE2',
};

export const firmwareJson: JsonObject = {
  id: 9,
  comm_version: 'V1.3.0',
  crc: '1A2B3C4D',
  download_url: 'http://127.0.0.1/fw.bin',
};

/**
 * The fault text sets positions 1 and 15. It has exactly 16 characters because that is the length
 * written back.
 */
export const measureJson: JsonObject = {
  pile_id: 20001,
  sta: 3,
  first_fault: 0,
  fault_flg: '0100000000000001',
  emv_temper: 35,
  net_type: 2,
  wifi_rssi: 3,
  charge_time: 600,
  charge_start: 1,
  charge_kw: 72,
  charge_kwh: 120,
  meter_kwh: 123456,
  ab_v: 4000,
  ac_v: 4010,
  bc_v: 3990,
  a_i: 160,
  b_i: 161,
  c_i: 159,
  start_type: 2,
  cp_pwm: 266,
  cp_v: 60,
  charge_rate: 16,
};

/**
 * The end reason is non-zero, so the order counts as finished, and the name is filled because an
 * empty one would not be written.
 */
export const orderJson: JsonObject = {
  charge_sn: 'ORD-0001',
  start_time: 1_700_000_000,
  start_type: 1,
  end_time: 1_700_003_600,
  charge_time: 3600,
  charge_kwh: 1100,
  end_reason: 2,
  fault_flg: '0000000000000000',
  charge_cost: 25,
  start_meter: 100000,
  name: 'Ann',
  user_id: 7,
  card_sn: 'C-1',
  pile_name: 'Garage',
};

export const reportJson: JsonObject = {
  date: '2024-03',
  charge_time: 7200,
  charge_kwh: 29,
  start_type: 1,
  card_sn: 'C-1',
};

export const scheduleOnceJson: JsonObject = {
  pile_id: 20001,
  single_flg: 1,
  single_start: 1_700_000_000,
  single_time: 120,
  single_rate: 16,
  single_kwh: 0,
};

/**
 * Time, rate and energy all differ, so swapped fields in the binary record are noticed.
 */
export const scheduleWeekJson: JsonObject = {
  pile_id: 20001,
  period_flg: 1,
  period_week: '0111110',
  period_start: '07:30',
  period_time: 0,
  period_rate: 10,
  period_kwh: 5,
};

/**
 * Times are zero-padded because "7:5" would come back as "07:05" and break the round trip.
 */
export const scheduleJson: JsonObject = {
  id: 3,
  pile_id: 20001,
  name: 'Night',
  enable: 1,
  type: 2,
  start_time: '22:00',
  stop_time: '06:30',
  charge_rate: 16,
  weekdays: '0111110',
};

export const userInfoJson: JsonObject = {
  user_id: 7,
  name: 'Ann',
  email: 'ann@example.com',
  charge_cnt: 12,
  charge_time: 36000,
  charge_kwh: 5500,
  soc_enable: 1,
};

/**
 * The nested user includes its email, since a missing one would be replaced by a default.
 */
export const loginJson: JsonObject = {
  user_id: 7,
  token: 'tok',
  user: { user_id: 7, name: 'Ann', email: 'ann@example.com' },
};

export const notifyJson: JsonObject = {
  notif_id: 31,
  user_id: 7,
  pile_id: 20001,
  user: 'Ann',
  pile: 'Garage',
  charge_kwh: 1100,
  charge_time: 60,
  message: 'Charging finished',
  type: 1,
  look_type: 1,
  date: 1_700_000_000,
  order_id: 501,
};

export const boundJson: JsonObject = {
  id: 4,
  user_id: 8,
  name: 'Ben',
  charge_time: 3600,
  bind_time: 1_700_000_000,
  charge_order: 3,
  charge_kwh: 900,
};
