/*
 * Checks how the charge screen picks between a cloud and a Bluetooth back end, and how each one
 * turns answers into results or errors. Each test builds a rig with a simulated charger and cloud,
 * takes the current delegate from the provider and calls it as the screen would. The Bluetooth
 * tests link first, because linking swaps the delegate. Tests about time switch to a fake clock
 * after that and then alternate between moving it and waiting for real input and output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cmd } from '@velto/charger-sim';
import { DEMO } from '@velto/cloud-sim';
import { FeaturesModel } from '@velto/vt-client-api';
import { homeStateProvider, isBlueOnProvider } from '#/bloc/charge-home-state';
import { chargeDelegateProvider } from '#/screen/charge-delegate/charge-delegate-provider';
import type { ChargeScreenDelegate } from '#/screen/charge-delegate/charge-screen-delegate';
import { OrderScreenBlueDelegate } from '#/screen/charge-delegate/order-screen-delegates';
import { bodiesOf } from '../support/sign-in';
import { chargingRig, demoOrder, elapse, fakeClock, io } from './charging-rig';
import type { ChargingRig } from './charging-rig';

/**
 * Each test has to assign this before anything else, since the hook below closes whatever it
 * holds.
 */
let rig: ChargingRig;
afterEach(async () => {
  await rig.close();
});

/** Settles on the fake clock, letting the link and the cloud answer between steps. */
async function onClock<T>(task: Promise<T>): Promise<T> {
  let settled = false;
  const result = task.finally(() => (settled = true));
  // Moves the clock in steps of 10 ms until the task settles, for at most 60 s of fake time. A
  // task that is still open after that is returned pending, so the test ends in its own timeout.
  for (let waited = 0; !settled && waited < 60_000; waited += 10) await elapse(10, 10);
  return result;
}

describe('which back end', () => {
  it('flips with the tab flags, a new instance on every flip and only then', async () => {
    rig = await chargingRig();
    const c = rig.h.container;
    const delegates: ChargeScreenDelegate[] = [];
    // `fireImmediately` records the starting delegate too, which accounts for the first false in
    // the list below.
    c.listen(chargeDelegateProvider, (_, next) => delegates.push(next), { fireImmediately: true });
    const home = c.read(homeStateProvider);
    // Bluetooth is chosen when linked or when not online; the cloud needs online without a link.
    const steps: [online: boolean, linked: boolean, bluetooth: boolean][] = [
      [false, false, true],
      [true, false, false],
      [true, true, true],
      [false, true, true],
      [true, false, false],
    ];
    for (const [online, linked, bluetooth] of steps) {
      home.isOnline = online;
      home.isBlueDeviceConnected = linked;
      expect(c.read(isBlueOnProvider)).toBe(bluetooth);
      expect(c.read(chargeDelegateProvider).isBluetooth).toBe(bluetooth);
    }
    // The start and five steps give five entries and not six: going from online and linked to
    // offline and linked changes a flag but not the back end, so no new delegate is made.
    expect(delegates.map((d) => d.isBluetooth)).toEqual([false, true, false, true, false]);
    expect(new Set(delegates).size).toBe(5);
  });
});

describe('cloud back end', () => {
  // The two calls treat -1 differently: a start maps it to 0, while a stop hands it on unchanged.
  // The other codes shown pass through as they are.
  it.each([
    ['charge/start', -1, 0],
    ['charge/start', 3, 3],
    ['charge/stop', -1, -1],
    ['charge/stop', 0, 0],
  ])('%s answered %i gives %i', async (path, code, result) => {
    rig = await chargingRig();
    const cloud = rig.h.container.read(chargeDelegateProvider);
    rig.h.sim.script(path, { code });
    expect(await (path === 'charge/start' ? cloud.start(16) : cloud.stop())).toBe(result);
    expect(bodiesOf(rig.h, path)[0]).toMatchObject({ pile_id: DEMO.pileId });
  });

  // Both answers lack data and both must fail, but code 1 gives the offline error while code 0
  // gives the general one.
  it.each([
    [{ code: 1, msg: 'charger offline' }, 'ChargerOfflineError'],
    [{ code: 0, msg: 'success' }, 'ErrorMessage'],
  ])('fails a measurement %j without data with %s', async (answer, kind) => {
    rig = await chargingRig();
    rig.h.sim.script('acpile/measure', answer);
    // The `catch` turns the rejection into a value. Should the call succeed instead, the class
    // name of the result would not match and the test would still fail.
    const failure = await rig.h.container
      .read(chargeDelegateProvider)
      .measrue()
      .catch((e: unknown) => e);
    expect((failure as object).constructor.name).toBe(kind);
  });
});

describe('Bluetooth back end', () => {
  async function linkedBlue(options: Parameters<typeof chargingRig>[0] = {}) {
    rig = await chargingRig(options);
    await rig.link();
    // Read after linking on purpose: a delegate fetched earlier would be the one for the cloud.
    const blue = rig.h.container.read(chargeDelegateProvider);
    expect(blue.isBluetooth).toBe(true);
    return blue;
  }
  const mirrored = () => bodiesOf(rig.h, 'acpile/measure_upload');

  it('mirrors the first measurement, then the first one 30 s after it, none at 29.9 s', async () => {
    const blue = await linkedBlue();
    fakeClock();
    const first = await onClock(blue.measrue());
    expect(first).toMatchObject({ pileId: DEMO.pileId, netType: 4 });
    // The upload is not part of what `measrue` waits for, so it is awaited separately.
    await io(() => mirrored().length === 1, 2000);
    expect(mirrored()).toEqual([expect.objectContaining({ pile_id: DEMO.pileId, net_type: 4 })]);
    const started = Date.now();
    // Polls 2 s apart, the last one 29.9 s after the first mirror.
    for (let at = 2000; at <= 29_900; at = at === 28_000 ? 29_900 : at + 2000) {
      // Each wait aims at a fixed moment counted from `started`, because `onClock` also moves the
      // clock while a poll settles. Fixed pauses of 2 s would drift past the 29.9 s mark.
      await elapse(started + at - Date.now());
      await onClock(blue.measrue());
    }
    // Gives an upload that should not exist the time to arrive before the count is checked.
    await io(undefined, 200);
    expect(mirrored()).toHaveLength(1);
    await elapse(started + 30_000 - Date.now());
    await onClock(blue.measrue());
    await io(() => mirrored().length === 2, 2000);
    expect(mirrored()).toHaveLength(2);
  });

  it('refuses as a lost link, asking and mirroring nothing, while the link is not the selected charger’s', async () => {
    const blue = await linkedBlue();
    // Marks the link as belonging to another charger while the selection stays, and the simulated
    // charger itself remains connected. The refusal must therefore come from comparing ids, not
    // from a failed transfer.
    rig.h.container.read(homeStateProvider).linkUp(DEMO.pileId + 1);
    const before = rig.charger.received.length;
    await expect(blue.measrue()).rejects.toMatchObject({ name: 'DeviceNotConnected' });
    await expect(blue.start(16)).rejects.toMatchObject({ name: 'DeviceNotConnected' });
    await io(undefined, 300);
    expect(mirrored()).toEqual([]);
    // The count taken before the calls shows that not a single command reached the charger.
    expect(rig.charger.received.length).toBe(before);
  });

  it('starts and stops in the signed-in user’s name', async () => {
    const blue = await linkedBlue();
    expect(await blue.start(13)).toBe(0);
    expect(rig.charger.chargePoint.isCharging).toBe(true);
    expect(await blue.stop()).toBe(0);
    expect(rig.charger.orders.stored[0]).toMatchObject({ userId: DEMO.userId, name: DEMO.nickName });
  });

  it('falls back to the enable-charge switch when the features answer times out', async () => {
    const blue = await linkedBlue();
    fakeClock();
    // With its answer dropped, the request can end only by its timeout, which `onClock` reaches
    // without real waiting.
    rig.charger.faults.dropNextAnswer();
    const features = await onClock(blue.features());
    expect(features.equals(FeaturesModel.defaults.copyWith({ ble: true }))).toBe(true);
  });

  it('shows the charger’s order times as true instants at UTC+2', async () => {
    await linkedBlue({ utcOffsetSeconds: 7200 });
    // The charger stores the phone's wall clock counted as UTC: 10:00 on the phone reads 10:00 UTC.
    const tenOClock = Date.UTC(2025, 5, 1, 10, 0, 0) / 1000;
    rig.charger.orders.add(demoOrder({ startTime: tenOClock, endTime: tenOClock + 3600 }));
    const page = await new OrderScreenBlueDelegate(rig.linkOf(), rig.device).fetchData(1);
    // The offset of 7200 s is taken off: the stored 10:00 becomes 08:00 UTC, and the end one hour
    // later becomes 09:00 UTC.
    expect(page.orders[0].startTime.toISOString()).toBe('2025-06-01T08:00:00.000Z');
    expect(page.orders[0].endTime.toISOString()).toBe('2025-06-01T09:00:00.000Z');
    expect(page.hasMore).toBe(false);
  });

  it('fails an order page on an answer that does not decode and on a link error', async () => {
    await linkedBlue();
    const orders = new OrderScreenBlueDelegate(rig.linkOf(), rig.device);
    rig.charger.faults.refuseCommand(Cmd.orderListRequest, 1);
    await expect(orders.fetchData(1)).rejects.toBeDefined();
    // The refusal has to be lifted first, or the second fetch could fail for the same reason as
    // the first instead of for the dropped link.
    rig.charger.faults.acceptCommand(Cmd.orderListRequest);
    rig.charger.faults.dropLinkOnNextRequest(Cmd.orderListRequest);
    await expect(orders.fetchData(1)).rejects.toMatchObject({ name: 'DeviceNotConnected' });
  });
});
