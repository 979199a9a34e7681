/*
 * Tests the dialog that renames a charger, against the simulated cloud. A helper signs in with the
 * demo account, takes the first charger of the list and builds the holder with the real request
 * function and a callback that records new names. Confirming a name then validates it locally,
 * sends it and ends in one of several states: a field error, a rename, a quiet refusal or a
 * failure. Tests read that state together with the cloud's own record of the name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { pileList, pileSetName, userLogin } from '@velto/vt-client-api';
import { startHarness } from '../support/harness';
import type { Harness } from '../support/harness';
import { en } from '#/l10n/charge-localizations/en';
import { loginProvider } from '#/mobile-login/login-state';
import { ChargerNameBloc } from '#/screen/pile-name/charger-name-bloc';

let h: Harness;

afterEach(async () => {
  await h.close();
});

async function bloc() {
  h = await startHarness();
  const login = h.container.read(loginProvider);
  const answer = await userLogin(DEMO.userName, DEMO.password, login.deviceUuid);
  // The list request that follows needs the signed-in session, so the login has to be complete
  // first.
  await login.login(answer.data!.token);
  const pile = (await pileList(1)).data!.list[0];
  // Drops the requests made during setup, leaving the record to the dialog.
  h.sim.resetRequests();
  const told: string[] = [];
  const holder = new ChargerNameBloc(pile, {
    setName: pileSetName,
    // Stands for what the app does after a successful rename; told stays empty if the name was not
    // accepted.
    renamed: async (_pile, name) => {
      told.push(name);
    },
  });
  return { holder, told, names: () => h.paths().filter((path) => path === 'acpile/set_name').length };
}

describe('charger name dialog', () => {
  // Lengths 3 and 31 lie just outside the permitted 4 to 30. The empty name is also too short but
  // gets a message of its own.
  it.each([
    ['', 'Field can not be empty.'],
    ['abc', en.fieldLength_tip(4, 30)],
    ['x'.repeat(31), en.fieldLength_tip(4, 30)],
  ])('refuses %j with its message and sends nothing', async (name, message) => {
    const { holder, names } = await bloc();
    await holder.confirm(en, name);
    expect(holder.state).toMatchObject({ fieldError: message, busy: false, renamed: false });
    expect(names()).toBe(0);
  });

  // Both ends of the permitted range, 4 and 30 characters, are accepted.
  it.each(['abcd', 'y'.repeat(30)])('names the charger %j in the cloud and closes', async (name) => {
    const { holder, told } = await bloc();
    await holder.confirm(en, name);
    // Full equality also proves that no field error or failure is left in the state.
    expect(holder.state).toEqual({ busy: false, renamed: true });
    expect(h.sim.state.charger(DEMO.pileId)!.name).toBe(name);
    expect(told).toEqual([name]);
  });

  it('stays open and silent on a refused name, and asks to try again when the request fails', async () => {
    const { holder, told } = await bloc();
    // The cloud answers, but with a code other than 0. That is a refusal and sets no failure,
    // unlike the HTTP error scripted next.
    h.sim.script('acpile/set_name', { code: 3, msg: 'no' });
    await holder.confirm(en, 'Garage two');
    expect(holder.state).toEqual({ busy: false, renamed: false });
    h.sim.script('acpile/set_name', { status: 500 });
    await holder.confirm(en, 'Garage two');
    expect(holder.state.failure).toBeDefined();
    expect([holder.state.busy, holder.state.renamed, told]).toEqual([false, false, []]);
  });

  it('ignores a second confirm while the first is under way', async () => {
    const { holder, names } = await bloc();
    const first = holder.confirm(en, 'Garage');
    // Busy is set before the first wait inside confirm, so there is no gap in which a second tap
    // could get through.
    expect(holder.state.busy).toBe(true);
    // The second call returns without sending and without being queued: one request is made and
    // the name stays 'Garage'.
    await holder.confirm(en, 'Other');
    await first;
    expect(names()).toBe(1);
    expect(h.sim.state.charger(DEMO.pileId)!.name).toBe('Garage');
  });
});
