/*
 * Checks the state behind the charger tab: the poll that looks for an offline charger, the link,
 * the one-time prompts and the upload of orders stored in the charger. Each test builds a fresh
 * rig, changes flags on the home state or data in the simulators, and then watches requests, flags
 * and recorded prompts. Timers run on a fake clock while requests need real time, so `elapse` is
 * followed by `io` wherever an answer matters. Changes to simulated chargers reach the app through
 * a refresh of the pile list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cmd } from '@velto/charger-sim';
import { DEMO } from '@velto/cloud-sim';
import { appStateProvider } from '#/state/app-state';
import { pileListProvider } from '#/state/pile-list-state';
import { homeStateProvider, OFFLINE_POLL_MS, PROMPT_DELAY_MS } from '#/bloc/charge-home-state';
import type { ChargeHomePrompts } from '#/bloc/charge-home-state';
import { bodiesOf } from '../support/sign-in';
import { chargingRig, demoOrder, elapse, fakeClock, io } from './charging-rig';
import type { ChargingRig } from './charging-rig';

let rig: ChargingRig;
afterEach(async () => {
  await rig.close();
});

/**
 * Counts all measurement requests since the rig was built, so the expected numbers within a test
 * add up.
 */
const measureRequests = () => rig.h.paths().filter((path) => path === 'acpile/measure').length;

describe('offline poll', () => {
  it('runs every 3 s only while neither online nor linked, and brings the charger back', async () => {
    rig = await chargingRig();
    fakeClock();
    const home = rig.h.container.read(homeStateProvider);
    // Two full periods without a request show that the poll does not run in the starting state.
    await elapse(OFFLINE_POLL_MS * 2);
    expect(measureRequests()).toBe(0);

    rig.h.sim.state.setOnline(DEMO.pileId, false);
    // The poll follows this flag. Taking the charger offline in the simulated cloud does not start
    // it by itself.
    home.isOnline = false;
    // The first request comes after a whole period and not at once: nothing at 50 ms before the
    // mark, one request when it is reached.
    await elapse(OFFLINE_POLL_MS - 50);
    expect(measureRequests()).toBe(0);
    await elapse(50);
    await io(() => measureRequests() === 1, 500);
    await elapse(OFFLINE_POLL_MS);
    await io(() => measureRequests() === 2, 500);
    // Two answers about a charger that is still offline must not turn the flag on.
    expect(home.isOnline).toBe(false);

    rig.h.sim.state.setOnline(DEMO.pileId, true);
    await elapse(OFFLINE_POLL_MS);
    await io(() => home.isOnline, 1000);
    expect(home.isOnline).toBe(true);
    await elapse(OFFLINE_POLL_MS * 2);
    // The third request found the charger online and ended the poll, so two more periods add
    // nothing.
    expect(measureRequests()).toBe(3);
  });

  it('ignores an answer that arrives after the poll stopped', async () => {
    rig = await chargingRig();
    fakeClock();
    const home = rig.h.container.read(homeStateProvider);
    home.isOnline = false;
    // The cloud would say online, but only after the link came up.
    rig.h.sim.script('acpile/measure', { code: 0, data: rig.h.sim.state.measurement(DEMO.pileId), delayMs: 200 });
    await elapse(OFFLINE_POLL_MS);
    await io(() => measureRequests() === 1, 500);
    // The link comes up while the scripted answer is still held back for 200 ms, which stops the
    // poll with a request open.
    home.isBlueDeviceConnected = true;
    // Set to false again so that the check below can fail only through the late answer being
    // applied.
    home.isOnline = false;
    await elapse(400);
    await io(() => rig.h.sim.requests.length > 1, 300);
    expect(home.isOnline).toBe(false);
    // Without the stop the same late answer counts.
    home.isBlueDeviceConnected = false;
    rig.h.sim.script('acpile/measure', { code: 0, data: rig.h.sim.state.measurement(DEMO.pileId), delayMs: 200 });
    // Unlinked and not online, the poll runs again: one period brings the request, and the extra
    // 400 ms covers its 200 ms delay.
    await elapse(OFFLINE_POLL_MS + 400);
    await io(() => home.isOnline, 1000);
    expect(home.isOnline).toBe(true);
  });

  it('stops on another home tab and starts again on the charger tab', async () => {
    rig = await chargingRig();
    fakeClock();
    rig.h.sim.state.setOnline(DEMO.pileId, false);
    const home = rig.h.container.read(homeStateProvider);
    const appState = rig.h.container.read(appStateProvider);
    home.isOnline = false;
    // Leaving the charger tab stops the poll although the charger is still neither online nor
    // linked.
    appState.selectedTab = 3;
    await elapse(OFFLINE_POLL_MS * 3);
    expect(measureRequests()).toBe(0);
    appState.selectedTab = 0;
    await elapse(OFFLINE_POLL_MS);
    await io(() => measureRequests() === 1, 500);
    expect(measureRequests()).toBe(1);
  });

  it('assumes a newly selected charger online', async () => {
    rig = await chargingRig({ sim: { chargers: [{ name: 'Carport' }] } });
    // The added charger is in the simulated cloud at first; the refresh brings it into the list so
    // that index 1 can be selected.
    await rig.h.container.read(pileListProvider.notifier).refresh();
    const home = rig.h.container.read(homeStateProvider);
    home.isOnline = false;
    rig.h.container.read(pileListProvider.notifier).selectedIndex = 1;
    expect(home.pile.name).toBe('Carport');
    // The flag does not have to change together with the selection, so it gets a short wait.
    await io(() => home.isOnline, 200);
    expect(home.isOnline).toBe(true);
  });
});

describe('link', () => {
  it('is taken down when another charger is picked while linked', async () => {
    rig = await chargingRig({ sim: { chargers: [{ name: 'Carport' }] } });
    await rig.h.container.read(pileListProvider.notifier).refresh();
    await rig.link();
    const home = rig.h.container.read(homeStateProvider);
    expect(home.linkedPileId).toBe(DEMO.pileId);
    rig.h.container.read(pileListProvider.notifier).selectedIndex = 1;
    // The state forgets the link at once, while the connection itself closes a little later and is
    // waited for below.
    expect(home.isBlueDeviceConnected).toBe(false);
    expect(home.linkedPileId).toBeUndefined();
    await io(() => !rig.charger.isConnected, 500);
    expect(rig.charger.isConnected).toBe(false);
  });
});

describe('one-time prompts', () => {
  // Stands in for the screen: it notes each prompt in order and answers the rename question with
  // `renamed`, which is false unless a test says otherwise.
  function prompts(renamed = false) {
    const shown: string[] = [];
    const context: ChargeHomePrompts = {
      isShown: () => true,
      renameCharger: (pile) => {
        shown.push(`rename ${pile.name}`);
        return Promise.resolve(renamed);
      },
      askForPush: () => shown.push('push'),
    };
    return { shown, context };
  }

  // An owner is asked to rename a charger whose name is all digits and is left alone once the name
  // has a letter. A user who does not own the charger gets the push prompt instead, whatever the
  // name.
  it.each([
    ['the owner, a name of digits', DEMO.userId, '1234', ['rename 1234']],
    ['the owner, a name with a letter', DEMO.userId, 'Garage 2', []],
    ['a shared user', DEMO.userId + 1, '1234', ['push']],
  ])('%s: %j after 2 s', async (_case, ownerId, name, expected) => {
    rig = await chargingRig();
    const pile = rig.h.sim.state.charger(DEMO.pileId)!;
    Object.assign(pile, { name, ownerId });
    await rig.h.container.read(pileListProvider.notifier).refresh();
    fakeClock();
    const { shown, context } = prompts();
    const home = rig.h.container.read(homeStateProvider);
    home.checkNeedShow(context);
    // The second call is deliberate: asking twice before the delay is over must still give one
    // prompt.
    home.checkNeedShow(context);
    // Nothing may show 100 ms before the delay ends; the next 200 ms carry the clock 100 ms past
    // it.
    await elapse(PROMPT_DELAY_MS - 100);
    expect(shown).toEqual([]);
    await elapse(200);
    expect(shown).toEqual(expected);
    const appState = rig.h.container.read(appStateProvider);
    // The flag is set for the owner in both rows, even though the rename was answered with false,
    // and it stays unset for the other user.
    expect(appState.isChargerNameSet).toBe(ownerId === DEMO.userId);
  });

  it('a charger tab built again in the same run offers nothing again', async () => {
    rig = await chargingRig();
    rig.h.sim.state.charger(DEMO.pileId)!.ownerId = DEMO.userId + 1;
    await rig.h.container.read(pileListProvider.notifier).refresh();
    fakeClock();
    const { shown, context } = prompts();
    rig.h.container.read(homeStateProvider).checkNeedShow(context);
    await elapse(PROMPT_DELAY_MS + 100);
    expect(shown).toEqual(['push']);
    // Back from a full page: the tab and its state are made anew.
    rig.h.container.invalidate(homeStateProvider);
    const again = rig.h.container.read(homeStateProvider);
    again.checkNeedShow(context);
    await elapse(PROMPT_DELAY_MS + 100);
    // The list still holds one entry, so the memory of what was offered must live outside the home
    // state that was just thrown away.
    expect(shown).toEqual(['push']);
  });

  it('offers no push prompt without Play services', async () => {
    rig = await chargingRig();
    rig.h.sim.state.charger(DEMO.pileId)!.ownerId = DEMO.userId + 1;
    await rig.h.container.read(pileListProvider.notifier).refresh();
    rig.playServices.available = false;
    fakeClock();
    const { shown, context } = prompts();
    rig.h.container.read(homeStateProvider).checkNeedShow(context);
    await elapse(PROMPT_DELAY_MS + 100);
    expect(shown).toEqual([]);
    // Shows that the availability was really asked for, so the missing prompt is the result of
    // that answer and not of a check that never ran.
    expect(rig.playServices.asked).toBe(1);
  });
});

describe('offline-order upload', () => {
  // Orders last 3600 s and start 7200 s apart, so they never overlap: the first ends at
  // 1_750_003_600 and the second starts at 1_750_007_200. The energy differs too, which keeps the
  // orders distinct.
  function storeOrders(count: number) {
    for (let i = 0; i < count; i++) {
      rig.charger.orders.add(
        demoOrder({ startTime: 1_750_000_000 + i * 7200, endTime: 1_750_003_600 + i * 7200, chargeKwh: 700 + i }),
      );
    }
  }
  const acknowledged = () => rig.charger.received.filter((r) => r.cmd === Cmd.orderUploadedRequest).length;
  const uploads = () => bodiesOf(rig.h, 'charge/list_upload') as { list: { charge_sn: string }[] }[];

  async function run() {
    const home = rig.h.container.read(homeStateProvider);
    const task = home.orderUploadTask(rig.mockPile, DEMO.pileId);
    // A second call during an upload must return the running task itself; two loops side by side
    // could send the same orders twice.
    expect(home.orderUploadTask(rig.mockPile, DEMO.pileId)).toBe(task);
    await task;
    // Leaves time for stray requests, so that the counts taken afterwards are final.
    await io(undefined, 100);
  }

  it('moves 5 stored orders in 3 passes, each acknowledged with its greatest serial', async () => {
    rig = await chargingRig();
    await rig.link();
    storeOrders(5);
    // Copied before the run, because acknowledged orders disappear from the charger's offline
    // list.
    const serials = rig.charger.orders.offline.map((o) => o.chargeSn);
    await run();
    // Pages hold at most two orders, so five leave as two, two and one, in the order in which they
    // were stored.
    expect(uploads().map((u) => u.list.map((o) => o.charge_sn))).toEqual([
      serials.slice(0, 2),
      serials.slice(2, 4),
      serials.slice(4),
    ]);
    expect(acknowledged()).toBe(3);
    expect(rig.charger.orders.offline).toEqual([]);
    expect(rig.h.sim.state.charges.hasOrder(DEMO.pileId, serials[4])).toBe(true);
  });

  it('ends when the cloud refuses a page, acknowledging nothing', async () => {
    rig = await chargingRig();
    await rig.link();
    storeOrders(5);
    rig.h.sim.script('charge/list_upload', { code: 1, msg: 'refused' });
    await run();
    expect(uploads()).toHaveLength(1);
    expect(acknowledged()).toBe(0);
    // An order leaves the charger after its acknowledgement, so a page the cloud refused is still
    // there for a later upload.
    expect(rig.charger.orders.offline).toHaveLength(5);
  });

  it('ends when a pass brings nothing new: a charger that keeps handing back what was uploaded', async () => {
    rig = await chargingRig();
    await rig.link();
    storeOrders(4);
    // Refused acknowledgements leave the charger offering the same two orders again.
    rig.charger.faults.refuseCommand(Cmd.orderUploadedRequest, 1);
    await run();
    expect(uploads()).toHaveLength(1);
    // The second request returns the same two orders as the first. With nothing new in it the loop
    // ends before another upload; otherwise it would go round without end.
    expect(rig.charger.received.filter((r) => r.cmd === Cmd.offlineOrderRequest)).toHaveLength(2);
  });

  it('ends when the link drops', async () => {
    rig = await chargingRig();
    await rig.link();
    storeOrders(5);
    rig.charger.faults.dropLinkOnNextRequest(Cmd.offlineOrderRequest);
    // The dropped link must not reject the task, since `run` awaits it without catching anything.
    await run();
    expect(uploads()).toEqual([]);
  });
});
