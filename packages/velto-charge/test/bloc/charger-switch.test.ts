/*
 * Tests what happens to holders, links and uploads when the account or the picked charger changes.
 * twoChargerRig() puts Garage and Carport in range of one shared MockPile, so a holder made for
 * Garage could reach Carport through it; the tests check that it refuses instead. The usual order
 * is to link Garage, take holders or start work, select Carport, link it, and then use what was
 * taken before. Results are read on the simulators' side: commands received, request bodies and
 * stored orders. The last group does the same for the cloud measurement and the charge clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cmd } from '@velto/charger-sim';
import { DEMO } from '@velto/cloud-sim';
import { ChargerStatus, LoadBalanceSettingsModel } from '@velto/vt-client-api';
import { DataType } from '@velto/vt-blue-api';
import { loginProvider } from '#/mobile-login/login-state';
import { pileProvider } from '#/state/pile-list-state';
import { homeStateProvider } from '#/bloc/charge-home-state';
import { chargeScreenBlocProvider, pileMeasureProvider } from '#/bloc/charge-screen-providers';
import { oldScheduleDelegateProvider } from '#/charge-schedule/schedule-delegate-provider';
import { chargeDelegateProvider } from '#/screen/charge-delegate/charge-delegate-provider';
import type { ChargeBlueDelegate } from '#/screen/charge-delegate/charge-blue-delegate';
import type { ChargeScreenDefaultDelegate } from '#/screen/charge-delegate/charge-screen-default-delegate';
import { OrderScreenBlueDelegate } from '#/screen/charge-delegate/order-screen-delegates';
import { blueSettingsItems, firmwareBlueItem } from '#/screen/charge-settings/blue-settings';
import {
  LoadBalanceSettingsBlueDelegate,
  SolarPowerSettingsBlueDelegate,
} from '#/screen/charge-settings/settings-delegates';
import { SettingStauts } from '#/screen/charge-settings/settings-blocs';
import type { ChargeSettingBoolItem } from '#/screen/charge-settings/setting-items';
import { until } from '../support/harness';
import { recordingContext } from '../support/settings-context';
import { bodiesOf } from '../support/sign-in';
import { CARPORT, demoOrder, elapse, fakeClock, io, twoChargerRig } from './charging-rig';
import type { TwoChargerRig } from './charging-rig';

let rig: TwoChargerRig;
afterEach(async () => {
  await rig.close();
});

/** Commands (not the greeting) a charger simulator heard. */
const commandsTo = (sim: TwoChargerRig['charger']) => sim.received.filter((r) => r.type === DataType.cmd);

describe('sign-out', () => {
  it('ends the link and drops its keys, so the next user never reaches the previous user’s charger', async () => {
    rig = await twoChargerRig();
    await rig.link();
    rig.h.container.read(loginProvider).logout();
    // No await stands between logout() and this check: keys, codecs and charger record have to be
    // gone synchronously, before another user can act.
    expect([rig.mockPile.crypters.size, rig.mockPile.codecs.size, rig.mockPile.pileBlueModel]).toEqual([
      0,
      0,
      undefined,
    ]);
    // The disconnect reaches the simulator through real I/O, so it gets up to 500 ms to arrive.
    await io(() => !rig.charger.isConnected, 500);
    expect(rig.charger.isConnected).toBe(false);

    // The next user's own charger is off the cloud: the Bluetooth back end is in force, with no link of theirs.
    rig.h.sim.state.setOnline(CARPORT.pileId, false);
    await rig.signInSecond();
    const home = rig.h.container.read(homeStateProvider);
    home.isOnline = false;
    expect(home.linkedPileId).toBeUndefined();
    const blue = rig.h.container.read(chargeDelegateProvider);
    expect(blue.isBluetooth).toBe(true);
    // Garage may have heard commands while it was linked, so the later count is compared with this
    // one instead of zero.
    const garageHeard = commandsTo(rig.charger).length;
    await expect(blue.start(16)).rejects.toMatchObject({ name: 'DeviceNotConnected' });
    expect(commandsTo(rig.charger).length).toBe(garageHeard);
    expect(commandsTo(rig.carport)).toEqual([]);
    expect(rig.charger.chargePoint.isCharging).toBe(false);
  });
});

describe('what was made for one charger', () => {
  /** Garage linked and its Bluetooth holders taken; then Carport picked and linked. */
  async function garageThenCarport() {
    rig = await twoChargerRig();
    await rig.link();
    const c = rig.h.container;
    // These are taken while Garage is linked and kept past the switch, as a page left open or an
    // unfinished call would keep them.
    const garage = c.read(chargeDelegateProvider) as ChargeBlueDelegate;
    const schedules = c.read(oldScheduleDelegateProvider);
    const record = rig.mockPile.pileBlueModel!;
    const features = (await rig.mockPile.features()).data;
    const items = blueSettingsItems(
      recordingContext(rig.h),
      c.read(pileProvider),
      record,
      garage.link,
      features,
      garage.settingsBlocs,
    );
    rig.select(CARPORT.pileId);
    await rig.link(CARPORT.pileId);
    // A new delegate shows that the switch took effect; otherwise the cases below would use the
    // delegate in force and not an outdated one.
    expect(c.read(chargeDelegateProvider)).not.toBe(garage);
    return { garage, schedules, record, items };
  }

  const startButton = (items: ReturnType<typeof blueSettingsItems>) =>
    items.find((item) => item.type === 'bool') as ChargeSettingBoolItem;

  it.each<[string, (made: Awaited<ReturnType<typeof garageThenCarport>>) => Promise<unknown>]>([
    ['the measurement', ({ garage }) => garage.measrue()],
    ['a start', ({ garage }) => garage.start(16)],
    ['a stop', ({ garage }) => garage.stop()],
    ['an order page', ({ garage }) => new OrderScreenBlueDelegate(garage.link, rig.device).fetchData(1)],
    ['the schedule query', ({ schedules }) => schedules.onceQuery(DEMO.pileId, 0)],
    ['a weekly schedule cancel', ({ schedules }) => schedules.weekCancel(DEMO.pileId)],
    [
      'the load-balance save',
      ({ garage }) =>
        new LoadBalanceSettingsBlueDelegate(garage.link).save(new LoadBalanceSettingsModel({ lbCurrent: 20 })),
    ],
    ['the solar-power read', ({ garage }) => new SolarPowerSettingsBlueDelegate(garage.link).load()],
    [
      'the start-button switch',
      async ({ items }) => {
        // onChanged() reports a refusal by its result, so it is turned into a throw to fit the
        // shared check for an Error.
        if (!(await startButton(items).onChanged(true))) throw new Error('refused');
      },
    ],
    [
      'the firmware entry',
      ({ garage, record }) => firmwareBlueItem(recordingContext(rig.h), record, garage.link).action(),
    ],
  ])('%s refuses once another charger is linked, and reaches neither charger', async (_, use) => {
    const made = await garageThenCarport();
    // Linking may itself cause commands, so both counts are taken after it and only the use under
    // test can change them.
    const heard = [commandsTo(rig.charger).length, commandsTo(rig.carport).length];
    // A rejection becomes a value here; a call that succeeds gives its own result, which is no
    // Error and fails the next check.
    const failure = await use(made).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // Real time for a command sent in the background to arrive before the counts are compared.
    await io(undefined, 100);
    expect([commandsTo(rig.charger).length, commandsTo(rig.carport).length]).toEqual(heard);
    // The firmware entry must stop before its cloud request too, not only before a Bluetooth
    // command.
    expect(bodiesOf(rig.h, 'acpile/firmware_check')).toEqual([]);
  });

  it('the settings holders of the cloud back end are the picked charger’s', async () => {
    rig = await twoChargerRig({ sim: {} });
    const c = rig.h.container;
    // Different values on the two chargers make a mix-up visible; the cloud back end is in force
    // because nothing is linked.
    rig.h.sim.state.charger(DEMO.pileId)!.lbCurrent = 50;
    rig.h.sim.state.charger(CARPORT.pileId)!.lbCurrent = 120;
    const garage = (c.read(chargeDelegateProvider) as ChargeScreenDefaultDelegate).settingsBlocs.loadBalance();
    await until(() => expect(garage.status).toBe(SettingStauts.idle));
    expect(garage.settings?.lbCurrent).toBe(50);
    rig.select(CARPORT.pileId);
    const carport = (c.read(chargeDelegateProvider) as ChargeScreenDefaultDelegate).settingsBlocs.loadBalance();
    await until(() => expect(carport.status).toBe(SettingStauts.idle));
    expect(carport.settings?.lbCurrent).toBe(120);
    await carport.setCurrent(63);
    expect(bodiesOf(rig.h, 'features/load_balance_set')).toEqual([
      expect.objectContaining({ pile_id: CARPORT.pileId, lb_current: 63 }),
    ]);
    // Garage still has its 50 A, so the save of 63 A went to Carport alone.
    expect(rig.h.sim.state.charger(DEMO.pileId)!.lbCurrent).toBe(50);
  });
});

describe('offline-order upload across a switch', () => {
  it('a slow upload of Garage acknowledges nothing over Carport’s link; Carport’s orders go in a task of their own', async () => {
    rig = await twoChargerRig();
    const store = (sim: TwoChargerRig['charger'], at: number) => {
      // Two one-hour orders with an hour between them: from `at` to `at` + 3600, and from `at` +
      // 7200 to `at` + 10800.
      for (let i = 0; i < 2; i++)
        sim.orders.add(demoOrder({ startTime: at + i * 7200, endTime: at + i * 7200 + 3600 }));
    };
    store(rig.charger, 1_750_000_000);
    store(rig.carport, 1_760_000_000);
    const home = rig.h.container.read(homeStateProvider);
    // The answer takes 1.5 s, which leaves time to switch and link Carport while Garage's upload
    // is still open.
    rig.h.sim.script('charge/list_upload', { code: 0, delayMs: 1500 });
    await rig.link();
    const garageTask = home.orderUploadTask(rig.mockPile, DEMO.pileId);
    // The switch must not come before the cloud has the request, or there would be no upload in
    // flight to test.
    await until(() => expect(bodiesOf(rig.h, 'charge/list_upload')).toHaveLength(1));
    rig.select(CARPORT.pileId);
    await rig.link(CARPORT.pileId);
    const carportTask = home.orderUploadTask(rig.mockPile, CARPORT.pileId);
    // Sharing Garage's pending task would leave Carport's orders without an upload of their own.
    expect(carportTask).not.toBe(garageTask);
    await Promise.all([garageTask, carportTask]);
    await io(undefined, 100);
    const uploads = bodiesOf(rig.h, 'charge/list_upload') as { pile_id: number }[];
    expect(uploads.map((u) => u.pile_id)).toEqual([DEMO.pileId, CARPORT.pileId]);
    expect(rig.carport.orders.offline).toEqual([]);
    expect(rig.h.sim.state.charges.hasOrder(CARPORT.pileId, rig.carport.orders.stored[0].chargeSn)).toBe(true);
    // Garage keeps its two for the next connection; Carport heard only its own acknowledgement.
    expect(rig.charger.orders.offline).toHaveLength(2);
    expect(rig.carport.received.filter((r) => r.cmd === Cmd.orderUploadedRequest)).toHaveLength(1);
  });
});

describe('the charge screen across a switch', () => {
  async function chargeScreen() {
    rig = await twoChargerRig();
    const c = rig.h.container;
    c.listen(pileMeasureProvider, () => undefined);
    c.listen(chargeScreenBlocProvider, () => undefined);
    return { c, bloc: c.read(chargeScreenBlocProvider), measure: () => c.read(pileMeasureProvider) };
  }

  it('the charge-time clock starts over from the new charger’s measurement', async () => {
    const { c, bloc, measure } = await chargeScreen();
    fakeClock();
    const charge = (pileId: number, seconds: number) => {
      const pile = rig.h.sim.state.charger(pileId)!;
      rig.h.sim.state.charges.start(pile, 16, { userId: DEMO.userId, nickName: DEMO.nickName });
      // Moves the start back so that the session looks old: 10800 s is three hours on Garage, 600
      // s ten minutes on Carport.
      pile.session!.startedAt -= seconds * 1000;
    };
    charge(DEMO.pileId, 10_800);
    charge(CARPORT.pileId, 600);
    // The measurement loaded with the screen can be older than the sessions just started, so it is
    // asked for again.
    c.invalidate(pileMeasureProvider);
    await io(() => measure().hasValue && measure().requireValue.pileId === DEMO.pileId, 2000);
    bloc.updateTimeCounter(measure().requireValue);
    await elapse(1000);
    expect(bloc.counter.elapsed).toBeGreaterThanOrEqual(10_800_000);
    rig.select(CARPORT.pileId);
    // Waiting for the id matters: Garage's value may still be there just after the switch and
    // would set the clock to three hours.
    await io(() => measure().hasValue && measure().requireValue.pileId === CARPORT.pileId, 2000);
    bloc.updateTimeCounter(measure().requireValue);
    await elapse(1000);
    expect(bloc.counter.elapsed).toBeGreaterThanOrEqual(600_000);
    // The clock keeps the earliest start it was given, so without a restart it would still show
    // Garage's three hours.
    expect(bloc.counter.elapsed).toBeLessThan(10_800_000);
  });

  it('a first measurement answered after a newer poll is dropped', async () => {
    const { bloc, measure } = await chargeScreen();
    fakeClock();
    // Marked as charging while the charger is really only connected, so the late answer can be
    // told from the poll's.
    const stale = { ...rig.h.sim.state.measurement(DEMO.pileId), sta: ChargerStatus.charging.value };
    rig.h.sim.script('acpile/measure', { code: 0, data: stale, delayMs: 3000 });
    rig.h.container.invalidate(pileMeasureProvider);
    const seen: number[] = [];
    // A loading state can carry an older value, so only settled ones are recorded.
    rig.h.container.listen(pileMeasureProvider, (_, next) => {
      if (next.hasValue && !next.isLoading) seen.push(next.requireValue.sta.value);
    });
    bloc.checkMeasure();
    // The poll goes out at 2 s and is answered first; the 1.5 s further down bring the clock to
    // 3.5 s, past the 3 s delay of the first answer.
    await elapse(2000);
    await io(() => seen.length === 1, 1000);
    await elapse(1500);
    await io(undefined, 50);
    expect(seen.every((sta) => sta === ChargerStatus.connected.value)).toBe(true);
    expect(measure().requireValue.sta).toBe(ChargerStatus.connected);
  });
});
