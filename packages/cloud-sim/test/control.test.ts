/*
 * Exercises the simulator's own controls, which are plain HTTP paths below the web root and take
 * no session token. Their effect is then read through the signed-in API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO, startCloudSim, type CloudSim } from '../src';
import { post } from './support/http';

let sim: CloudSim | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
  // Gives console.log back even when the test that silenced it fails.
  vi.restoreAllMocks();
});

const control = (s: CloudSim, action: string, method = 'POST') =>
  fetch(`${s.webRoot}sim/chargers/${DEMO.pileId}/${action}`, { method });

describe('simulator controls', () => {
  it('takes the charger off the cloud and back: measure answers code 1, the list shows 100', async () => {
    sim = await startCloudSim();
    const token = sim.state.signIn(DEMO.userId);
    expect((await control(sim, 'offline')).status).toBe(200);
    expect((await post(sim, 'acpile/measure', { pile_id: DEMO.pileId }, token)).json.code).toBe(1);
    const list = (await post(sim, 'acpile/get_list', { page: 1 }, token)).json.data as { list: { sta: number }[] };
    // An offline charger stays in the list with state 100, although its measurement is refused.
    expect(list.list[0].sta).toBe(100);
    await control(sim, 'online');
    expect((await post(sim, 'acpile/measure', { pile_id: DEMO.pileId }, token)).json.code).toBe(0);
  });

  // A known action called with the wrong method answers 405, an unknown action 404.
  it.each([
    ['offline', 'GET', 405],
    ['mirrored', 'POST', 405],
    ['unplug', 'POST', 404],
  ])('answers %s by %s with %i', async (action, method, status) => {
    sim = await startCloudSim();
    expect((await control(sim, action, method)).status).toBe(status);
  });

  it('keeps and logs the measurements mirrored over Bluetooth', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sim = await startCloudSim({ logMirrored: true });
    const token = sim.state.signIn(DEMO.userId);
    const measure = { pile_id: DEMO.pileId, sta: 3, net_type: 4, charge_kwh: 120 };
    expect((await post(sim, 'acpile/measure_upload', measure, token)).json.code).toBe(0);
    const mirrored = (await (await control(sim, 'mirrored', 'GET')).json()) as { measure: object }[];
    // The upload must come back unchanged, as the only entry.
    expect(mirrored.map((entry) => entry.measure)).toEqual([measure]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`charger ${DEMO.pileId} mirrored`));
  });
});
