/*
 * Tests how the measurement of the picked charger is polled and what it does to the rest of the
 * screen: pending start, online mark, Bluetooth link. chargeScreen() loads the first measurement
 * in real time, clears the request log and then fakes the clock, so counts start at zero and polls
 * come only when a test moves time. Polling starts with checkMeasure(), and nextPoll() takes the
 * running number of requests expected so far. Answers are scripted or taken from the state of the
 * simulators.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { ChargerStatus } from '@velto/vt-client-api';
import { pileListProvider } from '#/state/pile-list-state';
import { homeStateProvider } from '#/bloc/charge-home-state';
import { chargeScreenBlocProvider, pileMeasureProvider } from '#/bloc/charge-screen-providers';
import { MEASURE_INTERVAL_MS } from '#/bloc/pile-measure';
import { chargeDelegateProvider } from '#/screen/charge-delegate/charge-delegate-provider';
import { chargingRig, elapse, fakeClock, io } from './charging-rig';
import type { ChargingRig } from './charging-rig';

let rig: ChargingRig;
afterEach(async () => {
  await rig.close();
});

const measureRequests = () => rig.h.paths().filter((path) => path === 'acpile/measure').length;

/** The charge screen shown: the measurement and the screen's holder listened to, the first measurement in. */
async function chargeScreen(options: Parameters<typeof chargingRig>[0] = {}, linked = false) {
  rig = await chargingRig(options);
  const c = rig.h.container;
  // Linking comes before the first listen, so the first measurement already goes over Bluetooth.
  if (linked) await rig.link();
  c.listen(pileMeasureProvider, () => undefined);
  c.listen(chargeScreenBlocProvider, () => undefined);
  await io(() => c.read(pileMeasureProvider).hasValue, 2000);
  rig.h.sim.resetRequests();
  fakeClock();
  return {
    bloc: c.read(chargeScreenBlocProvider),
    // A function, since the provider's value is replaced with each new measurement.
    measure: () => c.read(pileMeasureProvider),
    home: c.read(homeStateProvider),
  };
}

/** One poll interval on the fake clock, and the answer in. */
async function nextPoll(expectedRequests: number) {
  await elapse(MEASURE_INTERVAL_MS);
  // The fake clock fires the poll, but the request travels through real I/O; the last wait lets
  // its answer be taken in.
  await io(() => measureRequests() >= expectedRequests, 1000);
  await io(undefined, 30);
}

describe('polling', () => {
  it('polls every 2 s while seen and in front, and sends nothing after the pending one once hidden', async () => {
    const { bloc } = await chargeScreen();
    // Two whole intervals without a request show that listening alone does not poll.
    await elapse(MEASURE_INTERVAL_MS * 2);
    expect(measureRequests()).toBe(0);
    bloc.checkMeasure();
    await nextPoll(1);
    await nextPoll(2);
    expect(measureRequests()).toBe(2);
    // Visible by 1 % counts as hidden: three intervals pass without a third request.
    bloc.onVisibility(0.01);
    await elapse(MEASURE_INTERVAL_MS * 3);
    expect(measureRequests()).toBe(2);
    bloc.onVisibility(0.5);
    // Visible again but in the background, which also keeps the count at 2.
    bloc.isForeground = false;
    await elapse(MEASURE_INTERVAL_MS * 3);
    expect(measureRequests()).toBe(2);
  });

  it('keeps a pending start while the status stays, and ends it when the status changes', async () => {
    const { bloc, measure } = await chargeScreen();
    bloc.checkMeasure();
    bloc.isChargingRequesting = true;
    await nextPoll(1);
    expect(measure().requireValue.sta).toBe(ChargerStatus.connected);
    expect(bloc.isChargingRequesting).toBe(true);
    // Started on the cloud side, not through the bloc, so only the polled status can end the
    // pending state.
    rig.h.sim.state.charges.start(rig.h.sim.state.charger(DEMO.pileId)!, 16, { userId: DEMO.userId, nickName: '' });
    await nextPoll(2);
    expect(measure().requireValue.sta).toBe(ChargerStatus.charging);
    expect(bloc.isChargingRequesting).toBe(false);
  });

  it('marks the charger offline one turn after a measurement says so', async () => {
    const { bloc, home, measure } = await chargeScreen();
    const offline = { ...rig.h.sim.state.measurement(DEMO.pileId), sta: 100 };
    rig.h.sim.script('acpile/measure', { code: 0, data: offline });
    const onlineWhenUpdated: boolean[] = [];
    // Records the online mark at the moment the measurement arrives: a single `true` shows that
    // the mark changes afterwards and not while listeners are being told.
    rig.h.container.listen(pileMeasureProvider, () => onlineWhenUpdated.push(home.isOnline));
    bloc.checkMeasure();
    await nextPoll(1);
    expect(measure().requireValue.sta).toBe(ChargerStatus.offline);
    expect(onlineWhenUpdated).toEqual([true]);
    await elapse(1);
    expect(home.isOnline).toBe(false);
  });

  it('marks the charger offline when the cloud cannot reach it, not when the cloud itself fails', async () => {
    const { bloc, home } = await chargeScreen();
    // A 500 says nothing about the charger, so it stays online; the cloud's answer that it cannot
    // reach the charger is what takes it offline.
    rig.h.sim.script('acpile/measure', { status: 500, rawBody: 'down' });
    bloc.checkMeasure();
    await nextPoll(1);
    await elapse(1);
    expect(home.isOnline).toBe(true);
    rig.h.sim.state.setOnline(DEMO.pileId, false);
    await nextPoll(2);
    await elapse(1);
    expect(home.isOnline).toBe(false);
  });

  it('keeps polling after a failed poll, through the back end then in force', async () => {
    const { bloc, measure } = await chargeScreen();
    rig.h.sim.script('acpile/measure', { status: 500, rawBody: 'down' });
    bloc.checkMeasure();
    await nextPoll(1);
    // The failed poll leaves the last measurement in place, and the second request shows that the
    // next poll was still scheduled.
    expect(measure().hasValue).toBe(true);
    await nextPoll(2);
    expect(measureRequests()).toBe(2);
  });

  it('takes a lost Bluetooth link down and goes on over the cloud', async () => {
    const { bloc, home } = await chargeScreen({}, true);
    const c = rig.h.container;
    expect(c.read(chargeDelegateProvider).isBluetooth).toBe(true);
    bloc.checkMeasure();
    await elapse(MEASURE_INTERVAL_MS + 100);
    await io(() => rig.charger.received.length > 2, 500);
    rig.charger.dropLink();
    // The loss can show at once or only with a later poll, so the test waits a little real time
    // and then up to four intervals.
    await io(() => !home.isBlueDeviceConnected, 200);
    for (let i = 0; i < 4 && home.isBlueDeviceConnected; i++) await elapse(MEASURE_INTERVAL_MS);
    expect(home.isBlueDeviceConnected).toBe(false);
    expect(c.read(chargeDelegateProvider).isBluetooth).toBe(false);
    // Forgets the requests from before this point, so the count shows polling going on over the
    // cloud.
    rig.h.sim.resetRequests();
    await nextPoll(1);
    expect(measureRequests()).toBeGreaterThanOrEqual(1);
  });
});

describe('another charger', () => {
  it('drops a poll of the previous charger that answers after the switch', async () => {
    const { bloc, measure } = await chargeScreen({ sim: { chargers: [{ name: 'Carport' }] } });
    const c = rig.h.container;
    await c.read(pileListProvider.notifier).refresh();
    const stale = { ...rig.h.sim.state.measurement(DEMO.pileId), sta: ChargerStatus.charging.value };
    // The poll sent at 2 s is held for 1 s while the switch happens; the 1.2 s further down carry
    // the clock past its answer.
    rig.h.sim.script('acpile/measure', { code: 0, data: stale, delayMs: 1000 });
    bloc.checkMeasure();
    await elapse(MEASURE_INTERVAL_MS);
    await io(() => measureRequests() === 1, 500);
    bloc.isChargingRequesting = true;
    c.read(pileListProvider.notifier).selectedIndex = 1;
    const carport = c.read(pileListProvider).requireValue.piles[1].pileId;
    // The new charger's first measurement comes from the cloud.
    await io(() => measure().hasValue && measure().requireValue.pileId === carport, 1000);
    await elapse(1200);
    await io(undefined, 100);
    expect(measure().requireValue.pileId).toBe(carport);
    expect(measure().requireValue.sta).toBe(ChargerStatus.connected);
    // The late answer says charging; had it been taken, the changed status would have ended the
    // pending start.
    expect(bloc.isChargingRequesting).toBe(true);
    expect(bloc.isRefresh).toBe(true);
  });
});

describe('first measurement', () => {
  it('comes over the link when one is up, asking the cloud nothing', async () => {
    rig = await chargingRig();
    await rig.link();
    // With the cloud unable to reach the charger, a value can come only over the link.
    rig.h.sim.state.setOnline(DEMO.pileId, false);
    rig.h.sim.resetRequests();
    const c = rig.h.container;
    c.listen(pileMeasureProvider, () => undefined);
    await io(() => c.read(pileMeasureProvider).hasValue, 2000);
    expect(c.read(pileMeasureProvider).requireValue).toMatchObject({ pileId: DEMO.pileId, netType: 4 });
    expect(measureRequests()).toBe(0);
  });

  it('from a charger the cloud cannot reach turns the tab offline at once, after one request', async () => {
    rig = await chargingRig();
    rig.h.sim.state.setOnline(DEMO.pileId, false);
    const c = rig.h.container;
    const home = c.read(homeStateProvider);
    c.listen(pileMeasureProvider, () => undefined);
    // checkMeasure() is not called here: the first measurement alone turns the tab offline, and
    // the count of 1 rules out a retry.
    await io(() => !home.isOnline, 2000);
    expect(home.isOnline).toBe(false);
    expect(measureRequests()).toBe(1);
  });
});
