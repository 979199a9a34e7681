import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO, startCloudSim, type CloudSim } from '../src';
import { post } from './support/http';
import { pageOf, SHAPES, shapeErrors, type Shape } from './support/shapes';

/**
 * One request with the answer expected of it. A body left out is sent as an empty object, a code
 * left out means 0, and data left out means that the answer must carry none.
 */
interface Step {
  path: string;
  body?: object;
  /** The shape of "data"; a list shape for paths whose data is a plain list. */
  data?: Shape | [Shape];
  code?: number;
  /** Sent without a token. */
  open?: boolean;
}

let sim: CloudSim;
let token: string;
let allowNotif: number;
let refuseNotif: number;
let sharedBinding: number;

/**
 * Spelt like the key of the request, so that the bodies can use it in shorthand.
 */
const pile_id = DEMO.pileId;
/**
 * Serves the phone steps and the change of email address alike.
 */
const code = DEMO.smsCode;
/**
 * Exists to be given up by bind/remove; removing the demo charger instead would take it from the
 * steps that follow.
 */
const SPARE_PILE = 20500;

beforeAll(async () => {
  sim = await startCloudSim({ chargers: [{ pileId: SPARE_PILE }] });
  const { state } = sim;
  token = state.signIn(DEMO.userId);
  // Read before the steps run, because bind/unbind needs the id of an existing binding. The demo
  // charger must therefore start with at least one shared user.
  sharedBinding = state.piles.sharedUsers(pile_id)[0].bindId;
  // Two accounts ask for the demo charger, because an answered request can't be answered again and
  // both allow and disallow need one.
  for (const userName of ['13600000001', '13600000002']) {
    const asker = state.addUser({ userName, password: 'pw1234', nickName: userName });
    await post(sim, 'bind/request', { pile_id, appkey: 'a'.repeat(32), time: 1 }, state.signIn(asker.userId));
  }
  // Type 2 marks a bind request. Which asker gets which answer makes no difference to the steps.
  [allowNotif, refuseNotif] = state.inbox
    .listFor(DEMO.userId)
    .filter((n) => n.type === 2)
    .map((n) => n.notifId);
});
afterAll(() => sim.close());

/**
 * Added with id 0, then sent again with id 1 for the update. The start has a one-digit hour and
 * the stop a two-digit one, so both forms have to be accepted.
 */
const schedule = {
  id: 0,
  pile_id,
  name: 'Night',
  enable: 1,
  type: 2,
  start_time: '1:30',
  stop_time: '06:00',
  charge_rate: 16,
  weekdays: '0111110',
};

const steps: () => Step[] = () => [
  { path: 'misc/time_offset', open: true, data: SHAPES.timeOffset },
  { path: 'misc/faq', open: true, body: { lang: 'en' }, data: pageOf(SHAPES.faq) },
  // To the address the account holds when it changes it (set by user/email_new below).
  { path: 'user/auth_code', open: true, body: { email: 'other@velto.example' } },
  { path: 'user/mobile_authcode', open: true, body: { mobile: '13700000001', type: 0 } },
  {
    path: 'user/mobile_register',
    open: true,
    body: { mobile: '13700000001', auth_code: code, device_id: 'd' },
    data: SHAPES.token,
  },
  { path: 'user/mobile_authcode', open: true, body: { mobile: '13700000001', type: 1 } },
  {
    path: 'user/mobile_pwd_reset',
    open: true,
    body: { mobile: '13700000001', auth_code: code, device_id: 'd' },
    data: SHAPES.token,
  },
  { path: 'user/wechat_login', open: true, body: { code: 'wx-1', device_id: 'd' }, code: 1 },
  { path: 'user/mobile_authcode', open: true, body: { mobile: '13700000002', type: 2 } },
  {
    path: 'user/wechat_mobile',
    open: true,
    body: { code: 'wx-1', device_id: 'd', mobile: '13700000002', auth_code: code },
    data: SHAPES.token,
  },
  { path: 'user/wechat_login', open: true, body: { code: 'wx-1', device_id: 'd' }, data: SHAPES.token },
  {
    path: 'user/login',
    open: true,
    body: { user_name: DEMO.userName, password: DEMO.password, device_id: 'd' },
    data: SHAPES.login,
  },
  { path: 'user/check' },
  { path: 'user/info', data: SHAPES.userInfo },
  { path: 'user/nick_name', body: { nickname: 'Dee' } },
  { path: 'user/new_password', body: { password: 'velto1234' } },
  { path: 'user/email_new', body: { new_email: 'other@velto.example' } },
  { path: 'user/email_change', body: { auth_code: code, new_email: 'new@velto.example' } },
  { path: 'user/card_add', body: { card_sn: '12345678' }, data: SHAPES.card },
  { path: 'user/card_list', body: { page: 1 }, data: pageOf(SHAPES.card) },
  { path: 'user/card_remove', body: { id: 1 } },
  { path: 'misc/language', body: { lang: 'de' } },
  { path: 'misc/feedback', body: { type: 1, content: 'Works', contacts: 'me', time: 1, timezone: '+01:00', pile_id } },
  { path: 'notif/unread_cnt', data: SHAPES.count },
  { path: 'notif/get_list', body: { page: 1 }, data: pageOf(SHAPES.notify) },
  { path: 'notif/markread', body: { mark_ids: '1,2' } },
  { path: 'notif/config_set', body: { push_enable: 1, push_sound: 0, app: 'cn' } },
  { path: 'notif/config_get', data: SHAPES.pushConfig },
  { path: 'acpile/get_list', body: { page: 1 }, data: pageOf(SHAPES.pile) },
  { path: 'acpile/detail', body: { pile_id, time_offset: 3600 }, data: SHAPES.pileDetail },
  { path: 'acpile/measure', body: { pile_id }, data: SHAPES.measure },
  { path: 'acpile/bluetooth_info', body: { pile_id }, data: SHAPES.bluetooth },
  { path: 'acpile/set_name', body: { pile_id, name: 'Carport' } },
  { path: 'acpile/set_button', body: { pile_id, button_start: 0 } },
  { path: 'acpile/set_phase', body: { pile_id, phase: 3 } },
  { path: 'acpile/set_plug_and_charge', body: { pile_id, plug_and_charge: 1 } },
  { path: 'acpile/firmware_check', body: { pile_id, version: 'VTCM010300' }, data: SHAPES.firmware },
  { path: 'acpile/upgrade', body: { pile_id, firmware_id: 7 } },
  { path: 'acpile/firmware_update', body: { pile_id, version: 'VTCM0104_241120' } },
  { path: 'charge/start', body: { pile_id, charge_rate: 10 } },
  { path: 'acpile/measure', body: { pile_id }, data: SHAPES.measure },
  { path: 'charge/stop', body: { pile_id } },
  { path: 'acpile/measure_upload', body: { ...sim.state.measurement(pile_id), net_type: 4 } },
  { path: 'charge/get_list', body: { pile_id, date: null, user_id: DEMO.userId, page: 1 }, data: pageOf(SHAPES.order) },
  { path: 'charge/get_order', body: { order_id: 1 }, data: SHAPES.order },
  {
    path: 'charge/list_upload',
    body: {
      pile_id,
      list: [
        {
          charge_sn: 'OFF1',
          start_time: 10,
          start_type: 2,
          end_time: 20,
          charge_time: 10,
          charge_kwh: 5,
          end_reason: 5,
        },
      ],
    },
  },
  { path: 'charge/statistics_monthly', body: { pile_id }, data: { list: [SHAPES.report] } },
  { path: 'bind/is_bound', body: { app_qrcode: DEMO.qrCode }, code: 3, data: SHAPES.isBind },
  { path: 'bind/request', body: { pile_id, appkey: 'a'.repeat(32), time: 1 } },
  { path: 'bind/allow', body: { notif_id: allowNotif, time: 1 } },
  { path: 'bind/disallow', body: { id: refuseNotif } },
  { path: 'bind/bound_list', body: { pile_id, page: 1 }, data: pageOf(SHAPES.bound) },
  { path: 'bind/unbind', body: { id: sharedBinding } },
  { path: 'bind/remove', body: { pile_id: SPARE_PILE } },
  { path: 'schedule/add', body: schedule },
  { path: 'schedule/get_list', body: { pile_id }, data: [SHAPES.schedule] },
  { path: 'schedule/update', body: { ...schedule, id: 1, enable: 0 } },
  { path: 'schedule/delete', body: { id: 1 } },
  {
    path: 'schedule/once_make',
    body: { pile_id, single_start: 1_700_000_000, single_time: 120, single_rate: 16, single_kwh: 0 },
  },
  { path: 'schedule/once_query', body: { pile_id }, data: SHAPES.once },
  { path: 'schedule/once_cancel', body: { pile_id } },
  {
    path: 'schedule/week_make',
    body: { pile_id, period_week: '0111110', period_start: '07:30', period_time: 0, period_rate: 10, period_kwh: 5 },
  },
  { path: 'schedule/week_query', body: { pile_id }, data: SHAPES.week },
  { path: 'schedule/week_cancel', body: { pile_id } },
  { path: 'features/get_list', body: { pile_id }, data: SHAPES.features },
  { path: 'features/load_balance_get', body: { pile_id }, data: SHAPES.loadBalance },
  { path: 'features/load_balance_set', body: { lb_current: 20, pile_id } },
  { path: 'features/solar_power_get', body: { pile_id }, data: SHAPES.solar },
  { path: 'features/solar_power_set', body: { eco_mode: 2, pv_line: 1, pile_id } },
  { path: 'features/add_fingerprint', body: { pile_id } },
  { path: 'features/clean_fingerprints', body: { pile_id } },
  { path: 'user/password', body: { old_password: 'velto1234', new_password: 'changed1' } },
  { path: 'user/delete_account', body: { password: 'changed1' }, code: 2 },
  { path: 'user/logout' },
];

// Several steps hold only in their place. The reset code needs the number registered before it,
// and wechat_login answers 1 until wechat_mobile has tied the code to a phone number. The password
// set by user/new_password is the old one for user/password. Deletion answers 2 because the demo
// charger is still bound, and this leaves the account in place for the logout, which comes last
// because it ends the token.
it('answers every path of the API with a well-formed envelope and record', async () => {
  const seen = new Set<string>();
  // One request at a time, each awaited; sent in parallel, the steps would lose the order they
  // depend on.
  for (const step of steps()) {
    seen.add(step.path);
    const { status, json } = await post(sim, step.path, step.body ?? {}, step.open ? undefined : token);
    // Names the path and shows the answer when an assertion fails, since all steps run through the
    // same lines.
    const label = `${step.path} ${JSON.stringify(json)}`;
    expect(status, label).toBe(200);
    // The comparison is exact, so an unexpected data key fails as well as a missing one. Whatever
    // data is expected must also not be null; its shape is checked below.
    expect(json, label).toEqual({
      code: step.code ?? 0,
      msg: expect.any(String),
      ...(step.data ? { data: expect.anything() } : {}),
    });
    if (Array.isArray(step.data)) {
      expect(Array.isArray(json.data), label).toBe(true);
      // The single shape in the array applies to each item. An empty list passes, so this checks
      // the records that are there and not their number.
      for (const item of json.data as unknown[]) expect(shapeErrors(item, step.data[0]), label).toEqual([]);
    } else if (step.data) {
      expect(shapeErrors(json.data, step.data), label).toEqual([]);
    }
  }
  // Counts distinct paths, as some are called twice, and so notices when the only step for a path
  // is dropped.
  expect(seen.size).toBe(70);
});

it('asks for the session token on every path but the four open ones and those used before sign-in', async () => {
  const refused = new Set<string>();
  for (const step of steps()) {
    // Only code 1000 counts. Open paths may well fail here for other reasons, such as the phone
    // number already registered by the test above.
    if ((await post(sim, step.path, step.body ?? {})).json.code === 1000) refused.add(step.path);
  }
  // The nine are time_offset, faq, login and auth_code, and the five phone and WeChat paths used
  // before sign-in.
  expect(refused.size).toBe(70 - 9);
  // Checked by name too, because the count alone would not notice one path swapped for another.
  for (const path of ['misc/time_offset', 'misc/faq', 'user/login', 'user/auth_code'])
    expect(refused).not.toContain(path);
});
