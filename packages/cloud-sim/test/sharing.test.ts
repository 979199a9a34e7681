/*
 * Drives the bind paths over HTTP against a simulator started in each test, then checks both the
 * JSON answers and the simulator's own state. The tests share `sim`: each must assign it before
 * the first request, since the page helper reads it and the hook after each test closes it. The
 * counts rest on twelve seeded bindings of the demo charger, the owner's and eleven others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startCloudSim, type CloudSim } from '../src';
import { post } from './support/http';

let sim: CloudSim;
afterEach(() => sim.close());

type Row = { id: number; user_id: number; name: string };

async function boundPage(token: string, page: number) {
  return (await post(sim, 'bind/bound_list', { pile_id: DEMO.pileId, page }, token)).json;
}

describe('users of a shared charger', () => {
  it("lists the owner's own row first, then every shared user, 10 a page", async () => {
    sim = await startCloudSim();
    const token = sim.state.signIn(DEMO.userId);
    const first = (await boundPage(token, 1)).data as { list: Row[] };
    const second = (await boundPage(token, 2)).data as { list: Row[] };
    // Twelve bindings at 10 a page leave 2 for the second page.
    expect(first.list).toHaveLength(10);
    expect(first.list[0]).toMatchObject({ user_id: DEMO.userId, name: DEMO.nickName });
    expect(first.list[1].name).toBe('Alex');
    expect(second.list).toHaveLength(2);
  });

  it('refuses the list and every unbind to a user who does not own the charger', async () => {
    sim = await startCloudSim();
    const alex = sim.state.users.byUserName('13900139000')!;
    const token = sim.state.signIn(alex.userId);
    expect((await boundPage(token, 1)).code).toBe(403);
    // The first binding is the owner's, whose removal would clear the whole list, so a count still
    // at 12 shows that nothing was removed.
    const ownerRow = sim.state.piles.bindingsOf(DEMO.pileId)[0];
    expect((await post(sim, 'bind/unbind', { id: ownerRow.bindId }, token)).json.code).not.toBe(0);
    expect(sim.state.piles.bindingsOf(DEMO.pileId)).toHaveLength(12);
  });

  it("unbinds one shared user, or, by the owner's own row, takes the charger from everyone", async () => {
    sim = await startCloudSim();
    const token = sim.state.signIn(DEMO.userId);
    const [own, alex] = ((await boundPage(token, 1)).data as { list: Row[] }).list;
    expect((await post(sim, 'bind/unbind', { id: alex.id }, token)).json.code).toBe(0);
    expect(sim.state.piles.access(DEMO.pileId, alex.user_id)).toBeUndefined();
    expect(sim.state.piles.bindingsOf(DEMO.pileId)).toHaveLength(11);

    expect((await post(sim, 'bind/unbind', { id: own.id }, token)).json.code).toBe(0);
    // The owner's row takes the other ten bindings with it, although only one id was sent.
    expect(sim.state.piles.bindingsOf(DEMO.pileId)).toEqual([]);
    expect(sim.state.charger(DEMO.pileId)!.ownerId).toBeNull();
    const listed = await post(sim, 'acpile/get_list', { page: 1 }, token);
    expect((listed.json.data as { list: unknown[] }).list).toEqual([]);
  });
});
