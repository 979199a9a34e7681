/*
 * Drives the load balance and solar power settings blocs against a scripted delegate, the
 * simulated cloud and the simulated charger link. A bloc starts loading when it is constructed, so
 * a test that needs a loaded record first waits for the status to settle. A change then goes from
 * the bloc, or from the slider through the bloc, to the delegate's save. The assertions compare
 * what was sent with the record afterwards, because a save that fails has to bring the earlier
 * value back.
 */
import { Cmd } from '@velto/charger-sim';
import { DEMO } from '@velto/cloud-sim';
import { LoadBalanceSettingsModel, SolarPowerSettingsModel } from '@velto/vt-client-api';
import { afterEach, describe, expect, it } from 'vitest';
import {
  LoadBalanceSettingsBLoc,
  LoadBalanceSlider,
  SettingStauts,
  SolarPowerSettingsBLoc,
} from '#/screen/charge-settings/settings-blocs';
import type { ChargeSettingsBaseDelegate } from '#/screen/charge-settings/settings-delegates';
import {
  LoadBalanceSettingsBlueDelegate,
  LoadBalanceSettingsDefaultDelegate,
  SolarPowerSettingsBlueDelegate,
} from '#/screen/charge-settings/settings-delegates';
import { chargingRig } from '../bloc/charging-rig';
import type { ChargingRig } from '../bloc/charging-rig';
import { until } from '../support/harness';
import { bodiesOf } from '../support/sign-in';

/** A delegate whose saves answer what the test scripts; every save is recorded. */
class ScriptedDelegate<T> implements ChargeSettingsBaseDelegate<T> {
  readonly saved: T[] = [];
  /**
   * Taken from the front, one for each save; once the queue is empty a save answers true. The
   * entries are functions so that a rejecting promise comes into being only when save runs, not
   * earlier as an unhandled rejection.
   */
  answers: (() => Promise<boolean>)[] = [];

  constructor(private readonly loaded: T) {}

  load(): Promise<T> {
    return Promise.resolve(this.loaded);
  }

  save(settings: T): Promise<boolean> {
    // Recorded before the answer is known, so refused and failing saves are counted too.
    this.saved.push(settings);
    return (this.answers.shift() ?? (() => Promise.resolve(true)))();
  }
}

const idle = (bloc: { status: SettingStauts }) => until(() => expect(bloc.status).toBe(SettingStauts.idle));

describe('load balance', () => {
  it.each([
    ['false', () => Promise.resolve(false)],
    ['an error', () => Promise.reject(new Error('offline'))],
  ])('a save answered %s shows the old limit again, in the record and at the slider', async (_case, answer) => {
    const delegate = new ScriptedDelegate(new LoadBalanceSettingsModel({ lbCurrent: 20 }));
    const bloc = new LoadBalanceSettingsBLoc(delegate);
    await idle(bloc);
    const slider = new LoadBalanceSlider(bloc);
    delegate.answers.push(answer);
    // The drag moves only the slider, which rounds 31.6 to 32; nothing is saved until release.
    slider.drag(31.6);
    expect(slider.shown).toBe(32);
    // Not awaited yet: the next check needs the moment when the save is still pending, with 32
    // already in the record and the slider locked.
    const released = slider.release();
    expect([bloc.settings?.lbCurrent, slider.locked]).toEqual([32, true]);
    await released;
    expect(delegate.saved).toEqual([new LoadBalanceSettingsModel({ lbCurrent: 32 })]);
    // Both failures end in idle, not in error: the load was fine and only the change is undone,
    // from 32 back to 20.
    expect([bloc.settings?.lbCurrent, slider.shown, bloc.status]).toEqual([20, 20, SettingStauts.idle]);
  });

  it('a limit of 250 shows 200; releasing at the current value sends nothing and shows no progress', async () => {
    const delegate = new ScriptedDelegate(new LoadBalanceSettingsModel({ lbCurrent: 250 }));
    const bloc = new LoadBalanceSettingsBLoc(delegate);
    await idle(bloc);
    const slider = new LoadBalanceSlider(bloc);
    // The slider limits what it shows to 200 although the loaded record holds 250.
    expect(slider.shown).toBe(200);
    // 250.2 counts as no change from the loaded 250, so release must not write a limit the user
    // never chose.
    slider.drag(250.2);
    await slider.release();
    expect(delegate.saved).toEqual([]);
  });

  it('saves through the cloud: 31.6 goes out as 32', async () => {
    const rig: ChargingRig = await chargingRig();
    try {
      // Set before the bloc loads, so that 32 is a real change whatever limit the simulator starts
      // with.
      rig.h.sim.state.charger(DEMO.pileId)!.lbCurrent = 20;
      const bloc = new LoadBalanceSettingsBLoc(new LoadBalanceSettingsDefaultDelegate(DEMO.pileId));
      await idle(bloc);
      await bloc.setCurrent(31.6);
      expect(bodiesOf(rig.h, 'features/load_balance_set')).toEqual([{ pile_id: DEMO.pileId, lb_current: 32 }]);
      // A refused reload puts the bloc in error but keeps the last known limit of 32.
      rig.h.sim.script('features/load_balance_get', { code: 5, msg: 'no' });
      await bloc.refresh();
      expect([bloc.status, bloc.settings?.lbCurrent]).toEqual([SettingStauts.error, 32]);
    } finally {
      await rig.close();
    }
  });
});

describe('solar power', () => {
  it('a chip already chosen sends nothing; a refused or failed save restores the record', async () => {
    const delegate = new ScriptedDelegate(new SolarPowerSettingsModel({ ecoMode: 1 }));
    const bloc = new SolarPowerSettingsBLoc(delegate);
    await idle(bloc);
    await bloc.setEcoMode(1);
    expect(delegate.saved).toEqual([]);
    // Once a record is loaded, a missing wiring type stays undefined; the Type 1 default is for
    // the time before that.
    expect(bloc.shown.pvLine).toBeUndefined();
    await bloc.setWiringType(2);
    expect(bloc.settings).toEqual(new SolarPowerSettingsModel({ ecoMode: 1, pvLine: 2 }));
    // The eco mode save takes the false and the wiring save takes the rejection. Neither await
    // throws, so the bloc handles the error itself.
    delegate.answers.push(
      () => Promise.resolve(false),
      () => Promise.reject(new Error('lost')),
    );
    await bloc.setEcoMode(2);
    await bloc.setWiringType(3);
    expect(bloc.settings).toEqual(new SolarPowerSettingsModel({ ecoMode: 1, pvLine: 2 }));
  });

  it('while the first load runs the chips show Boost and Type 1 and do nothing', async () => {
    const bloc = new SolarPowerSettingsBLoc({
      // Never settles, which holds the bloc in its first load for the whole test.
      load: () => new Promise(() => undefined),
      save: () => Promise.resolve(true),
    });
    expect(bloc.shown).toEqual(new SolarPowerSettingsModel({ ecoMode: 0, pvLine: 1 }));
    await bloc.setEcoMode(2);
    expect(bloc.settings).toBeUndefined();
  });
});

describe('settings over the link', () => {
  let rig: ChargingRig;
  afterEach(() => rig.close());

  it('a JSON-codec charger reads and writes, and a save counts whatever its result code', async () => {
    rig = await chargingRig();
    await rig.link();
    const balance = new LoadBalanceSettingsBLoc(new LoadBalanceSettingsBlueDelegate(rig.linkOf()));
    await idle(balance);
    expect(balance.settings?.lbCurrent).toBe(32);
    await balance.setCurrent(40);
    expect(rig.charger.settings.loadBalance.lbCurrent).toBe(40);
    // The write is answered with result code 1, yet 41 stays in the record: over the link a reply
    // is enough, while a false from a delegate would restore 40.
    rig.charger.faults.refuseCommand(Cmd.loadBalanceSettingsWrite, 1);
    await balance.setCurrent(41);
    expect(balance.settings?.lbCurrent).toBe(41);
  });

  it('a binary-codec charger ends in the error state', async () => {
    rig = await chargingRig({ charger: { codec: 'binary' } });
    await rig.link();
    const solar = new SolarPowerSettingsBLoc(new SolarPowerSettingsBlueDelegate(rig.linkOf()));
    const balance = new LoadBalanceSettingsBLoc(new LoadBalanceSettingsBlueDelegate(rig.linkOf()));
    await until(() => expect([solar.status, balance.status]).toEqual([SettingStauts.error, SettingStauts.error]));
  });
});
