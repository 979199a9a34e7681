/*
 * Runs the client functions against a simulated cloud and checks how the answer envelope of code,
 * msg and data is decoded. A test scripts the answer for a path, calls the matching function and
 * inspects the result. The outcomes fall into groups: a non-zero code is returned as data, a
 * malformed envelope or record rejects, and an HTTP error status rejects whatever the body says.
 * The second half covers rules of single requests, such as forcing a status to offline or sending
 * nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../src/binary-packer/index';
import { AccountStatus, ChargerStatus, PileModel, ScheduleModel } from '../src/models/index';
import * as api from '../src/client/index';
import { useCloudSim } from './support/cloud-sim-fixture';
import { measureJson, orderJson, pileJson, scheduleJson } from './support/model-fixtures';

const cloud = useCloudSim();

/** A live measurement without a network type, whose status must stay as read. */
const { net_type: _netType, ...measureWithoutNetType } = measureJson;

describe('answer envelopes', () => {
  it('return a non-zero code as data, never as an exception', async () => {
    cloud.sim.script('charge/start', { envelope: { code: 3, msg: 'busy' } });
    const answer = await api.chargeStart(20001, 16);
    expect(answer).toBeInstanceOf(api.SimpleResponseModel);
    expect(answer.toJson()).toEqual({ code: 3, msg: 'busy' });
  });

  // Each envelope goes through both a single-record call and a list call, so a list answer without
  // data must give null too, not an empty array.
  it.each([
    ['a missing "data"', { code: 0, msg: '' }],
    ['"data": null', { code: 0, msg: '', data: null }],
  ])('give null data for %s', async (_, envelope) => {
    cloud.sim.script('user/info', { envelope });
    cloud.sim.script('schedule/get_list', { envelope });
    expect((await api.userInfo()).data).toBeNull();
    expect((await api.scheduleList(20001)).data).toBeNull();
  });

  it('decode a page of records, with "next" 0 when the cloud leaves it out', async () => {
    cloud.sim.script('acpile/get_list', { envelope: { code: 0, msg: 'ok', data: { list: [pileJson] } } });
    const piles = await api.pileList(1);
    expect(piles.msg).toBe('ok');
    expect(piles.data?.next).toBe(0);
    expect(piles.data?.list).toHaveLength(1);
    expect(piles.data?.list[0]).toBeInstanceOf(PileModel);
    // Writing the decoded charger back must reproduce the fixture, which catches a key that is
    // lost, renamed or rescaled on the way.
    expect(piles.data?.list[0].toJson()).toEqual(pileJson);

    cloud.sim.script('charge/get_list', { envelope: { code: 0, msg: '', data: { list: [orderJson], next: 1 } } });
    expect((await api.chargeOrderList(1, 20001, 10001)).data?.next).toBe(1);
  });

  it('decode a schedule list and a monthly report list', async () => {
    cloud.sim.script('schedule/get_list', { envelope: { code: 0, msg: 'x', data: [scheduleJson, scheduleJson] } });
    const schedules = await api.scheduleList(20001);
    expect(schedules).toBeInstanceOf(api.ResponseListModel);
    // An element of another class maps to false instead of its name, so this one comparison checks
    // class and content together.
    expect(schedules.data?.map((s) => s instanceof ScheduleModel && s.name)).toEqual(['Night', 'Night']);

    const report = { date: '2026-11', charge_time: 3600, charge_kwh: 1250 };
    cloud.sim.script('charge/statistics_monthly', { envelope: { code: 0, msg: '', data: { list: [report] } } });
    const reports = await api.chargeMonthlyReport(20001);
    expect(reports.data).toBeInstanceOf(api.ListModel);
    // The report's energy is scaled while decoding: 1250 divided by 100 gives 12.5.
    expect(reports.data?.list[0].chargeKwh).toBe(12.5);
  });

  // These are functions because the case table is built before any test runs. The request may go
  // out only once the test has scripted its answer.
  const stop = () => api.chargeStop(1);
  const info = () => api.userInfo();
  const schedules = () => api.scheduleList(1);
  const piles = () => api.pileList(1);
  // The cases move inwards from the body as a whole, through code, msg and data, to the page and
  // then one record field. An envelope with code 0 rejects as well when its content has the wrong
  // shape, so callers need to handle a rejection besides checking the code.
  it.each([
    ['the answer is not JSON', 'charge/stop', stop, { rawBody: '<html>bad gateway</html>' }],
    ['the answer is a list', 'charge/stop', stop, { rawBody: '[0]' }],
    ['the answer is empty', 'charge/stop', stop, { rawBody: '' }],
    ['"msg" is missing', 'charge/stop', stop, { envelope: { code: 0 } }],
    ['"msg" is missing from a list answer', 'schedule/get_list', schedules, { envelope: { code: 0, data: [] } }],
    ['"msg" is null', 'user/info', info, { envelope: { code: 0, msg: null } }],
    ['"code" is a string', 'charge/stop', stop, { envelope: { code: '0', msg: '' } }],
    ['"code" is not an integer', 'charge/stop', stop, { envelope: { code: 0.5, msg: '' } }],
    ['"data" is a list', 'user/info', info, { envelope: { code: 0, msg: '', data: [] } }],
    ['"data" is a string', 'user/info', info, { envelope: { code: 0, msg: '', data: 'x' } }],
    [
      'a list answer\'s "data" is an object',
      'schedule/get_list',
      schedules,
      { envelope: { code: 0, msg: '', data: {} } },
    ],
    ['a list element is not an object', 'schedule/get_list', schedules, { envelope: { code: 0, msg: '', data: [1] } }],
    ['a page has no "list"', 'acpile/get_list', piles, { envelope: { code: 0, msg: '', data: { next: 0 } } }],
    ['"next" is a string', 'acpile/get_list', piles, { envelope: { code: 0, msg: '', data: { list: [], next: '1' } } }],
    [
      'a record field has the wrong type',
      'acpile/get_list',
      piles,
      { envelope: { code: 0, msg: '', data: { list: [{ ...pileJson, name: 5 }] } } },
    ],
  ])('reject with a type error when %s', async (_, path, call, answer) => {
    cloud.sim.script(path, answer);
    await expect(call()).rejects.toThrow(TypeError);
  });

  it.each([
    ['an id past 2^53, which JSON text would round', '9007199254740993'],
    ['1e308 as an int', '1e308'],
  ])('reject with a format error when a record holds %s', async (_, id) => {
    // The number is spliced in as text because a JavaScript number cannot hold it:
    // 9007199254740993 is 2^53 + 1 and would already be rounded to 9007199254740992 before being
    // sent.
    const page = `{"code":0,"msg":"","data":{"list":[${JSON.stringify(pileJson).replace('"pile_id":20001', `"pile_id":${id}`)}]}}`;
    // A replace that finds no match returns its input unchanged, so this guards against a fixture
    // whose charger id is no longer 20001.
    expect(page).toContain(id);
    cloud.sim.script('acpile/get_list', { rawBody: page });
    await expect(piles()).rejects.toThrow(FormatError);
    cloud.sim.script('charge/stop', { rawBody: `{"code":${id},"msg":""}` });
    // The envelope's own code obeys the same integer limit as a field inside a record.
    await expect(stop()).rejects.toThrow(FormatError);
  });

  it('fail on a status outside 200-299 even when the body is a valid envelope', async () => {
    cloud.sim.script('charge/start', { status: 500, envelope: { code: 0, msg: 'ok' } });
    // The catch turns the rejection into a value so that several of its properties can be checked.
    // If the call succeeded, the answer itself would land here and fail the class check.
    const error = await api.chargeStart(1, 16).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.CloudHttpError);
    expect(error).toMatchObject({ status: 500, code: 'ERR_BAD_RESPONSE' });
  });

  it('give the reason of a refused read in the fixed text form', () => {
    const refused = new api.ResponseModel(2, 'no such charger', null);
    const error = api.RequestFailException.fromResponse(refused);
    expect(error).toBeInstanceOf(Error);
    expect({ code: error.code, reason: error.reason }).toEqual({ code: 2, reason: 'no such charger' });
    // The text is the bare sentence, without the name and colon that a standard Error puts in
    // front of its message.
    expect(String(error)).toBe('Fail on Request. Code: 2, reason: no such charger.');
  });
});

describe('request rules', () => {
  // Network type 4 turns the status to offline whatever the code is, while type 2 or no type
  // leaves the charging status as read. Only the status is overridden: the energy of 120 survives
  // in every row, including the one with code 1.
  it.each([
    [{ ...measureJson, net_type: 4 }, 0, ChargerStatus.offline],
    [{ ...measureJson, net_type: 4 }, 1, ChargerStatus.offline],
    [{ ...measureJson, net_type: 2 }, 0, ChargerStatus.charging],
    [measureWithoutNetType, 0, ChargerStatus.charging],
  ])('a measurement that is not live reads as offline: %j code %i', async (data, code, status) => {
    cloud.sim.script('acpile/measure', { envelope: { code, msg: '', data } });
    const answer = await api.pileMeasure(20001);
    expect(answer.code).toBe(code);
    expect(answer.data?.sta).toBe(status);
    expect(answer.data?.chargeKwh).toBe(120);
  });

  // The offline rule has to step around null data here, since there is no record whose status it
  // could change.
  it('a measurement answer without data stays without data', async () => {
    cloud.sim.script('acpile/measure', { envelope: { code: 1, msg: 'offline' } });
    expect(await api.pileMeasure(20001)).toMatchObject({ code: 1, data: null });
  });

  // For this call the code is the result, not an error, so 1 and 2 are ordinary outcomes. Numbers
  // outside the known range, negative ones included, fall back to unknown instead of throwing.
  it.each([
    [0, AccountStatus.ready],
    [1, AccountStatus.needPassword],
    [2, AccountStatus.needNickname],
    [3, AccountStatus.unknown],
    [7, AccountStatus.unknown],
    [-1, AccountStatus.unknown],
  ])('the account check maps code %i to its status', async (code, status) => {
    cloud.sim.script('user/check', { envelope: { code, msg: '' } });
    expect(await api.userCheckAccount()).toBe(status);
  });

  // An empty id list is answered locally with a success envelope, so callers need no check of
  // their own before calling.
  it('marking no notifications read sends nothing and succeeds', async () => {
    const answer = await api.notifyMarkread([]);
    expect(answer.toJson()).toEqual({ code: 0, msg: '' });
    expect(cloud.sim.requests).toHaveLength(0);
  });

  // Comparing the serialized text also fixes the key order and would expose a key written as null.
  // The second record matters because the register type is 0: a filter that dropped falsy values
  // instead of unset ones would lose it.
  it('a registration record writes only the keys that are set', () => {
    expect(JSON.stringify(new api.MobileRequestModel({ mobile: '138', authCode: '1' }).toJson())).toBe(
      '{"mobile":"138","auth_code":"1"}',
    );
    expect(new api.MobileRequestModel({ mobile: '138', type: api.AuthcodeType.register }).toJson()).toEqual({
      mobile: '138',
      type: 0,
    });
  });
});
