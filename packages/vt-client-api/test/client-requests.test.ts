/*
 * Pins the exact request behind each client call in the table: path, body text, method, content
 * type and token header. The helpers authed and anonymous build one row for each path. A single
 * parameterised test then scripts a plain success for that path, makes the call and compares the
 * one request the simulator recorded. Bodies are compared as text, so key order counts. The time
 * zone is fixed for the whole run of these tests, because one body contains the UTC offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ChargeOrderModel,
  FeedbackModel,
  LoadBalanceSettingsModel,
  NotifyPushConfigModel,
  PileMeasureModel,
  ScheduleModel,
  ScheduleOnceModel,
  ScheduleWeekModel,
  SolarPowerSettingsModel,
  WechatAuthModel,
} from '../src/models/index';
import * as api from '../src/client/index';
import { useCloudSim } from './support/cloud-sim-fixture';
import { measureJson, orderJson, scheduleJson, scheduleOnceJson, scheduleWeekJson } from './support/model-fixtures';

const cloud = useCloudSim();

// pileDetail reports the phone's UTC offset; pin the zone so the body is known.
const savedTz = process.env.TZ;
beforeAll(() => {
  // The Etc names have their sign reversed: Etc/GMT-2 is two hours ahead of UTC, which gives the
  // time_offset of 2 × 3600 = 7200 in the acpile/detail row.
  process.env.TZ = 'Etc/GMT-2';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The extra 900 ms show that times are sent as whole seconds, cut and not rounded:
 * 1,700,000,000,900 ms must appear in a body as 1700000000, where rounding would give 1700000001.
 */
const AT = new Date(1_700_000_000_900);

/**
 * One client call and the request it must produce. The call is wrapped in a function so that
 * building the table sends nothing; the request leaves only when its test runs, after the
 * simulator has been scripted.
 */
interface Row {
  call: () => Promise<unknown>;
  path: string;
  /** The exact body text. */
  body: string;
  /**
   * True when the request must carry a token header. No session token is installed for these
   * tests, so the header then holds the literal placeholder "token"; when false, the header must
   * be absent.
   */
  token: boolean;
}

/**
 * JSON.stringify writes these keys in insertion order, so the order of the keys in each row's
 * literal is part of what is expected.
 */
const json = JSON.stringify;
/**
 * Builds a row for a request that must carry the token. The expected body is serialised from the
 * row's own literal or fixture, apart from the client code that writes the real one.
 */
const authed = (path: string, body: object, call: () => Promise<unknown>): Row => ({
  path,
  body: json(body),
  call,
  token: true,
});
/**
 * The counterpart for requests that must leave without a token header: login, the e-mail code, the
 * server time and the FAQ.
 */
const anonymous = (path: string, body: object, call: () => Promise<unknown>): Row => ({
  path,
  body: json(body),
  call,
  token: false,
});

/**
 * Several rows pin a translation that is easy to break. chargeOrderList takes the page first but
 * sends it last, with date as an explicit null, and bindRequest sends appkey before time.
 * pileSetPhase turns false into phase 1, while pileSetPlugAndCharge turns true into 1.
 * notifyMarkread joins the ids in the order given, so [3, 17, 4] becomes "3,17,4".
 * notifyPushConfig adds app to the model's keys, and the load balance and solar setters put
 * pile_id after the settings. Where a model is read from a fixture and the same fixture is
 * expected, the row also checks the round trip.
 */
const rows: Row[] = [
  // account, sign-in, inbox and service
  anonymous('user/login', { user_name: '13800138000', password: 'pw', device_id: 'dev' }, () =>
    api.userLogin('13800138000', 'pw', 'dev'),
  ),
  anonymous('user/auth_code', { email: 'a@b.c' }, () => api.userAuthCode('a@b.c')),
  authed('user/mobile_authcode', { mobile: '138', type: 1 }, () =>
    api.userMobileAuthcode('138', api.AuthcodeType.resetPassword),
  ),
  authed('user/mobile_register', { mobile: '138', auth_code: '123456', device_id: 'dev' }, () =>
    api.userMobileRegister(new api.MobileRequestModel({ mobile: '138', authCode: '123456', deviceId: 'dev' })),
  ),
  authed('user/mobile_pwd_reset', { mobile: '138', auth_code: '123456', device_id: 'dev' }, () =>
    api.userMobilePasswordReset(new api.MobileRequestModel({ mobile: '138', authCode: '123456', deviceId: 'dev' })),
  ),
  authed('user/wechat_login', { code: 'wx', device_id: 'dev' }, () =>
    api.userWechatLogin(new WechatAuthModel({ code: 'wx', deviceId: 'dev' })),
  ),
  authed('user/wechat_mobile', { code: 'wx', device_id: 'dev', mobile: '138', auth_code: '123456' }, () =>
    api.userWechatMobile(new WechatAuthModel({ code: 'wx', deviceId: 'dev', mobile: '138', authCode: '123456' })),
  ),
  authed('user/check', {}, () => api.userCheckAccount()),
  authed('user/info', {}, () => api.userInfo()),
  authed('user/new_password', { password: 'new' }, () => api.userNewPassword('new')),
  authed('user/nick_name', { nickname: 'Nick' }, () => api.userNickanme('Nick')),
  authed('user/password', { old_password: 'old', new_password: 'new' }, () => api.userPassword('old', 'new')),
  authed('user/email_new', { new_email: 'n@b.c' }, () => api.userEmailNew('n@b.c')),
  authed('user/email_change', { auth_code: '123456', new_email: 'n@b.c' }, () =>
    api.userEmailChange('123456', 'n@b.c'),
  ),
  authed('user/delete_account', { password: 'pw' }, () => api.userDeleteAccount('pw')),
  authed('user/logout', {}, () => api.userLogout()),
  authed('user/card_list', { page: 2 }, () => api.userCardList(2)),
  authed('user/card_add', { card_sn: 'C-1' }, () => api.userCardAdd('C-1')),
  authed('user/card_remove', { id: 5 }, () => api.userCardRemove(5)),
  anonymous('misc/time_offset', {}, () => api.miscServerTimeOffset()),
  authed('misc/language', { lang: 'de' }, () => api.miscLanguage('de')),
  anonymous('misc/faq', { lang: 'en' }, () => api.miscFaq('en')),
  authed(
    'misc/feedback',
    { type: 2, content: 'Hi', contacts: 'me@b.c', time: 1_700_000_000, timezone: '+02:00', pile_id: 20001 },
    () =>
      api.miscFeedback(
        new FeedbackModel({ type: 2, content: 'Hi', contacts: 'me@b.c', time: AT, timezone: '+02:00', pileId: 20001 }),
      ),
  ),
  authed('notif/unread_cnt', {}, () => api.notifyUnreadCount()),
  authed('notif/markread', { mark_ids: '3,17,4' }, () => api.notifyMarkread([3, 17, 4])),
  authed('notif/get_list', { page: 1 }, () => api.notifyList(1)),
  authed('notif/config_set', { push_enable: 1, push_sound: 0, app: 'cn' }, () =>
    api.notifyPushConfig(NotifyPushConfigModel.fromJson({ push_enable: 1, push_sound: 0 })),
  ),
  authed('notif/config_get', {}, () => api.notifyPushConfigGet()),

  // chargers, binding, charging, schedules and features
  authed('acpile/get_list', { page: 1 }, () => api.pileList(1)),
  authed('acpile/detail', { pile_id: 20001, time_offset: 7200 }, () => api.pileDetail(20001)),
  authed('acpile/measure', { pile_id: 20001 }, () => api.pileMeasure(20001)),
  authed('acpile/measure_upload', measureJson, () => api.pileMeasureUpload(PileMeasureModel.fromJson(measureJson))),
  authed('acpile/bluetooth_info', { pile_id: 20001 }, () => api.pileBluetoothInfo(20001)),
  authed('acpile/set_name', { pile_id: 20001, name: 'Garage' }, () => api.pileSetName(20001, 'Garage')),
  authed('acpile/set_button', { pile_id: 20001, button_start: 0 }, () => api.pileSetButton(20001, 0)),
  authed('acpile/set_phase', { pile_id: 20001, phase: 1 }, () => api.pileSetPhase(20001, false)),
  authed('acpile/set_plug_and_charge', { pile_id: 20001, plug_and_charge: 1 }, () =>
    api.pileSetPlugAndCharge(20001, true),
  ),
  authed('acpile/firmware_check', { pile_id: 20001, version: 'V1.2.3400' }, () =>
    api.pileFirmwareCheck(20001, 'V1.2.3400'),
  ),
  authed('acpile/firmware_update', { pile_id: 20001, version: 'V1.2.3500' }, () =>
    api.pileFirmwareUpdate(20001, 'V1.2.3500'),
  ),
  authed('acpile/upgrade', { pile_id: 20001, firmware_id: 9 }, () => api.pileUpgrade(20001, 9)),
  authed('bind/is_bound', { app_qrcode: 'VELTO-PILE-20001' }, () => api.bindIsBound('VELTO-PILE-20001')),
  authed('bind/request', { pile_id: 20001, appkey: '0123456789abcdef0123456789abcdef', time: 1_700_000_000 }, () =>
    api.bindRequest(20001, AT, '0123456789abcdef0123456789abcdef'),
  ),
  authed('bind/allow', { notif_id: 12, time: 1_700_000_000 }, () => api.allowBind(12, AT)),
  authed('bind/disallow', { id: 12 }, () => api.disallowBind(12)),
  authed('bind/bound_list', { pile_id: 20001, page: 3 }, () => api.boundList(20001, 3)),
  authed('bind/unbind', { id: 44 }, () => api.unbind(44)),
  authed('bind/remove', { pile_id: 20001 }, () => api.bindRemove(20001)),
  authed('charge/start', { pile_id: 20001, charge_rate: 16 }, () => api.chargeStart(20001, 16)),
  authed('charge/stop', { pile_id: 20001 }, () => api.chargeStop(20001)),
  authed('charge/get_list', { pile_id: 20001, date: null, user_id: 10001, page: 2 }, () =>
    api.chargeOrderList(2, 20001, 10001),
  ),
  authed('charge/get_order', { order_id: 31 }, () => api.chargeOrder(31)),
  authed('charge/list_upload', { pile_id: 20001, list: [orderJson] }, () =>
    api.chargeOrderUpload(new api.OrderListUploadRequestModel(20001, [ChargeOrderModel.fromJson(orderJson)])),
  ),
  authed('charge/statistics_monthly', { pile_id: 20001 }, () => api.chargeMonthlyReport(20001)),
  authed('schedule/get_list', { pile_id: 20001 }, () => api.scheduleList(20001)),
  authed('schedule/add', scheduleJson, () => api.scheduleAdd(ScheduleModel.fromJson(scheduleJson))),
  authed('schedule/update', scheduleJson, () => api.scheduleUpdate(ScheduleModel.fromJson(scheduleJson))),
  authed('schedule/delete', { id: 7 }, () => api.scheduleDelete(7)),
  authed('schedule/once_query', { pile_id: 20001 }, () => api.scheduleOnceQuery(20001)),
  authed('schedule/once_make', scheduleOnceJson, () =>
    api.scheduleOnceMake(ScheduleOnceModel.fromJson(scheduleOnceJson)),
  ),
  authed('schedule/once_cancel', { pile_id: 20001 }, () => api.scheduleOnceCancel(20001)),
  authed('schedule/week_query', { pile_id: 20001 }, () => api.scheduleWeekQuery(20001)),
  authed('schedule/week_make', scheduleWeekJson, () =>
    api.scheduleWeekMake(ScheduleWeekModel.fromJson(scheduleWeekJson)),
  ),
  authed('schedule/week_cancel', { pile_id: 20001 }, () => api.scheduleWeekCancel(20001)),
  authed('features/get_list', { pile_id: 20001 }, () => api.featuresList(20001)),
  authed('features/load_balance_get', { pile_id: 20001 }, () => api.featuresLoadBalanceGet(20001)),
  authed('features/load_balance_set', { lb_current: 32, pile_id: 20001 }, () =>
    api.featuresLoadBalanceSet(20001, LoadBalanceSettingsModel.fromJson({ lb_current: 32 })),
  ),
  authed('features/solar_power_get', { pile_id: 20001 }, () => api.featuresSolarPowerGet(20001)),
  authed('features/solar_power_set', { eco_mode: 1, pile_id: 20001 }, () =>
    api.featuresSolarPowerSet(20001, SolarPowerSettingsModel.fromJson({ eco_mode: 1 })),
  ),
  authed('features/add_fingerprint', { pile_id: 20001 }, () => api.featuresAddFingerprint(20001)),
  authed('features/clean_fingerprints', { pile_id: 20001 }, () => api.featuresCleanFingerprints(20001)),
];

describe('cloud requests', () => {
  it('cover the 70 paths of the cloud API once each, 66 of them with the token placeholder', () => {
    // Distinct paths are counted, so entering one path twice in place of another lowers the number
    // to 69 and fails.
    expect(new Set(rows.map((row) => row.path)).size).toBe(70);
    // Moving a row from one helper to the other changes this count, so a change in which requests
    // carry the token has to be made here as well.
    expect(rows.filter((row) => row.token)).toHaveLength(66);
  });

  it('tell the cloud the UTC offset of the moment of the call', async () => {
    // Node applies a new process.env.TZ to later Date calls. Changing it after the client is
    // loaded shows that the offset is worked out for each call and not kept from an earlier one.
    // Etc/GMT+5 is five hours behind UTC, so the offset is -5 × 3600 = -18000.
    process.env.TZ = 'Etc/GMT+5';
    try {
      await api.pileDetail(20001);
    } finally {
      // Goes back to the zone pinned in beforeAll and not to the machine's own, because the
      // acpile/detail row still has to run and expects 7200.
      process.env.TZ = 'Etc/GMT-2';
    }
    expect(cloud.sim.requests[0].body).toBe('{"pile_id":20001,"time_offset":-18000}');
  });

  it.each(rows)('$path sends its exact body', async ({ call, path, body, token }) => {
    const { sim } = cloud;
    // A fixed success lets the call settle without a signed-in user or matching chargers in the
    // simulator. It has to be scripted before the call, so that it is ready when the request
    // arrives.
    sim.script(path, { envelope: { code: 0, msg: '' } });
    await call();
    // Exactly one request means that the call neither retries nor sends a preparatory request.
    // This relies on the simulator's record being empty when each test starts.
    expect(sim.requests).toHaveLength(1);
    const [request] = sim.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    // Text is compared with text: {"lb_current":32,"pile_id":20001} with its two keys swapped
    // would be equal as an object but fails here.
    expect(request.body).toBe(body);
    // Only the start of the header is matched, so a charset suffix is accepted.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // An absent header reads as undefined, so an anonymous request that sent the header with any
    // value would fail.
    expect(request.headers.token).toBe(token ? 'token' : undefined);
  });
});
