/*
 * Checks listing, charging and binding of chargers, mostly over HTTP with a simulator that demoSim
 * starts for the single test. demoSim also keeps it in the file-level variable, so that afterEach
 * closes it even when an assertion fails. The tests set up chargers and accounts through sim.state
 * and read the effect back through the API. The energy count runs on a bare CloudWorld instead,
 * because it needs hours to pass on a clock the test controls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startCloudSim, type CloudSim } from '../src';
import { CloudWorld } from '../src/state/world';
import { post } from './support/http';

let sim: CloudSim | undefined;
// The energy test starts no simulator, hence the optional call. Clearing the variable keeps that
// test from closing an earlier simulator a second time.
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

/**
 * Hands the simulator back as well as storing it, because the file-level variable is typed as
 * possibly undefined and the returned one is not.
 */
async function demoSim(options: Parameters<typeof startCloudSim>[0] = {}) {
  sim = await startCloudSim(options);
  return { sim, token: sim.state.signIn(DEMO.userId) };
}

async function pileIdsOfPage(sim: CloudSim, token: string, page: number): Promise<number[]> {
  const { json } = await post(sim, 'acpile/get_list', { page }, token);
  return (json.data as { list: { pile_id: number }[] }).list.map((p) => p.pile_id);
}

describe('charger list', () => {
  // With 25 chargers the third page holds the remaining 5. With exactly 10 the second page is
  // empty, so a page past the end is an empty list and not an error.
  it.each([
    [25, [10, 10, 5]],
    [10, [10, 0]],
  ])('pages %i chargers 10 at a time', async (count, sizes) => {
    // The demo charger counts too: for 25 in all, 24 are added.
    const { sim, token } = await demoSim({ chargers: Array.from({ length: count - 1 }, () => ({})) });
    const pages = [];
    for (let page = 1; page <= sizes.length; page++) pages.push(await pileIdsOfPage(sim, token, page));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages[0][0]).toBe(DEMO.pileId);
    // The page sizes alone would not show a charger repeated on two pages; the number of distinct
    // ids does.
    expect(new Set(pages.flat()).size).toBe(count);
  });

  it('starts the demo account without a charger and shows one bound later', async () => {
    const { sim, token } = await demoSim({ demoCharger: false });
    expect(await pileIdsOfPage(sim, token, 1)).toEqual([]);
    const pile = sim.state.addCharger({ name: 'Driveway' });
    // A charger added while the simulator runs has no owner until it is bound, and only then
    // belongs in the list.
    sim.state.bindCharger(pile.pileId, DEMO.userId);
    const { json } = await post(sim, 'acpile/get_list', { page: 1 }, token);
    expect((json.data as { list: unknown[] }).list).toEqual([
      expect.objectContaining({ pile_id: pile.pileId, name: 'Driveway', user_id: DEMO.userId, sta: 1 }),
    ]);
  });

  it('hides chargers of other accounts', async () => {
    const { sim } = await demoSim();
    const other = sim.state.addUser({ userName: '13500000000', password: 'x1234', nickName: 'Other' });
    const token = sim.state.signIn(other.userId);
    expect(await pileIdsOfPage(sim, token, 1)).toEqual([]);
    // This 404 is the code inside the JSON envelope, not the HTTP status.
    expect((await post(sim, 'acpile/measure', { pile_id: DEMO.pileId }, token)).json.code).toBe(404);
  });
});

describe('charging through the cloud', () => {
  it('shows a start in the next measurement at the given rate, and a stop ends it with an order', async () => {
    const { sim, token } = await demoSim();
    const pile_id = DEMO.pileId;
    const measure = async () => (await post(sim, 'acpile/measure', { pile_id }, token)).json;

    expect(await measure()).toMatchObject({ code: 0, data: { pile_id, sta: 1, a_i: 0 } });
    expect((await post(sim, 'charge/start', { pile_id, charge_rate: 13 }, token)).json.code).toBe(0);
    // Current and voltage are counted in tenths: a rate of 13 A reads as a_i 130, and 2300 stands
    // for 230 V.
    expect(await measure()).toMatchObject({
      code: 0,
      data: { sta: 3, a_i: 130, ab_v: 2300, charge_rate: 13, start_type: 1 },
    });
    const listed = await post(sim, 'acpile/get_list', { page: 1 }, token);
    expect((listed.json.data as { list: unknown[] }).list[0]).toMatchObject({ charge_rate: 13, sta: 3 });

    expect((await post(sim, 'charge/stop', { pile_id }, token)).json.code).toBe(0);
    // State 5 marks the ended charge. With no charge running any more, the second stop must be
    // refused.
    expect(await measure()).toMatchObject({ data: { sta: 5, a_i: 0 } });
    expect((await post(sim, 'charge/stop', { pile_id }, token)).json.code).not.toBe(0);

    const orders = await post(sim, 'charge/get_list', { pile_id, date: null, user_id: DEMO.userId, page: 1 }, token);
    // The charge just ended must be the first entry here, and its notification the first in the
    // inbox.
    expect((orders.json.data as { list: unknown[] }).list[0]).toMatchObject({
      end_reason: 2,
      start_type: 1,
      user_id: DEMO.userId,
    });
    const inbox = await post(sim, 'notif/get_list', { page: 1 }, token);
    expect((inbox.json.data as { list: unknown[] }).list[0]).toMatchObject({ type: 1, pile_id, look_type: 1 });
  });

  // Each row gives the charger fields to overwrite, the rate to ask for and the expected code: 1
  // for offline, 2 for a rate out of range, 3 for no plug.
  it.each([
    ['offline', { online: false }, { charge_rate: 16 }, 1],
    ['unplugged', { plugged: false }, { charge_rate: 16 }, 3],
    ['below 6 A', {}, { charge_rate: 5 }, 2],
    ['above the maximum', {}, { charge_rate: 33 }, 2],
  ])('refuses a start when %s', async (_, charger, body, code) => {
    const { sim, token } = await demoSim();
    // Writes into the record the simulator itself works with, so the change holds for the request
    // that follows.
    Object.assign(sim.state.charger(DEMO.pileId)!, charger);
    expect((await post(sim, 'charge/start', { pile_id: DEMO.pileId, ...body }, token)).json.code).toBe(code);
  });

  it('answers a non-zero measure code while the charger is offline', async () => {
    const { sim, token } = await demoSim();
    sim.state.setOnline(DEMO.pileId, false);
    // The exact comparison also demands that an offline charger's answer carries no data.
    expect((await post(sim, 'acpile/measure', { pile_id: DEMO.pileId }, token)).json).toEqual({
      code: 1,
      msg: expect.any(String),
    });
  });

  it('counts energy by rate, phases and time', () => {
    // The world asks for the time through this variable, so adding to it lets an hour pass at
    // once.
    let now = 1_000_000;
    const world = new CloudWorld({ authCode: '1', now: () => now });
    const user = world.addUser({ userName: '13511111111', nickName: 'U' });
    const single = world.addCharger({ phase: 1 });
    const triple = world.addCharger({ phase: 3 });
    world.charges.start(single, 16, user);
    world.charges.start(triple, 16, user);
    now += 3600_000;
    // 16 A at 230 V is 3680 W, which makes 3.68 kWh in 3600 s. Energy and power are counted in
    // hundredths, hence 368 for both.
    expect(world.measurement(single.pileId)).toMatchObject({ charge_kwh: 368, charge_time: 3600, charge_kw: 368 });
    // Three phases carry three times the energy, 3 × 368 = 1104, and the current shows on the b
    // and c phases too.
    expect(world.measurement(triple.pileId)).toMatchObject({ charge_kwh: 1104, b_i: 160, c_i: 160 });
    // Pulling the plug ends the charge. Its energy is then on the meter as well, while charge_kwh
    // still shows it.
    world.setPlugged(single.pileId, false);
    expect(world.measurement(single.pileId)).toMatchObject({ sta: 5, charge_kwh: 368, meter_kwh: 368 });
    // The ended state is passing: six seconds later the charger is back at state 0 and the energy
    // of the charge reads 0.
    now += 6000;
    expect(world.measurement(single.pileId)).toMatchObject({ sta: 0, charge_kwh: 0 });
  });
});

describe('binding by QR code', () => {
  it('binds a charger without owner at once', async () => {
    const { sim, token } = await demoSim({ demoCharger: false });
    const pile = sim.state.addCharger({ qrCode: 'QR-FREE' });
    // Across these tests is_bound answers 1 for an unknown code, 2 for a charger without owner, 3
    // for one's own, 4 while a request waits and 5 after a refusal.
    const asked = await post(sim, 'bind/is_bound', { app_qrcode: 'QR-FREE' }, token);
    expect(asked.json).toMatchObject({ code: 2, data: { pile_id: pile.pileId } });
    // The request answers 0 when the charger is bound at once, and 1 when its owner has to decide
    // first.
    const bound = await post(sim, 'bind/request', { pile_id: pile.pileId, appkey: 'f'.repeat(32), time: 1 }, token);
    expect(bound.json.code).toBe(0);
    expect(await pileIdsOfPage(sim, token, 1)).toEqual([pile.pileId]);
    expect((await post(sim, 'bind/is_bound', { app_qrcode: 'QR-FREE' }, token)).json.code).toBe(3);
  });

  it('asks the owner, who may allow or refuse', async () => {
    const { sim, token: ownerToken } = await demoSim();
    // Sends a request from a new account and returns that account's token with the id of the
    // notification in the owner's inbox, where type 2 marks a bind request.
    const ask = async (userName: string) => {
      const user = sim.state.addUser({ userName, password: 'pw1234', nickName: userName });
      const token = sim.state.signIn(user.userId);
      const sent = await post(sim, 'bind/request', { pile_id: DEMO.pileId, appkey: 'f'.repeat(32), time: 1 }, token);
      expect(sent.json.code).toBe(1);
      expect((await post(sim, 'bind/is_bound', { app_qrcode: DEMO.qrCode }, token)).json.code).toBe(4);
      const inbox = await post(sim, 'notif/get_list', { page: 1 }, ownerToken);
      const request = (inbox.json.data as { list: { notif_id: number; type: number }[] }).list.find(
        (n) => n.type === 2,
      )!;
      return { token, notifId: request.notif_id };
    };
    const allowed = await ask('13600000001');
    expect((await post(sim, 'bind/allow', { notif_id: allowed.notifId, time: 1 }, ownerToken)).json.code).toBe(0);
    expect(await pileIdsOfPage(sim, allowed.token, 1)).toEqual([DEMO.pileId]);
    // A request can be answered only once, so allowing it again must fail.
    expect((await post(sim, 'bind/allow', { notif_id: allowed.notifId, time: 1 }, ownerToken)).json.code).not.toBe(0);

    const refused = await ask('13600000002');
    expect((await post(sim, 'bind/disallow', { id: refused.notifId }, ownerToken)).json.code).toBe(0);
    expect((await post(sim, 'bind/is_bound', { app_qrcode: DEMO.qrCode }, refused.token)).json.code).toBe(5);
  });

  it('answers code 1 for an unknown QR code', async () => {
    const { sim, token } = await demoSim();
    expect((await post(sim, 'bind/is_bound', { app_qrcode: 'nothing' }, token)).json.code).toBe(1);
  });
});
