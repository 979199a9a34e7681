/*
 * Builds the settings list shown over Bluetooth and checks which entries it holds, in what order,
 * and what their actions do to a simulated charger. A rig is created and linked first, because the
 * list is made from the record the link leaves behind, the charger's features and the pile from
 * the container. A recording context stands in for the screen, so what an entry opens can be read
 * back as text.
 */
import { Cmd } from '@velto/charger-sim';
import { FeaturesModel } from '@velto/vt-client-api';
import { afterEach, describe, expect, it } from 'vitest';
import { pileProvider } from '#/state/pile-list-state';
import { blueSettingsItems, firmwareBlueItem } from '#/screen/charge-settings/blue-settings';
import { lazySettingsBlocs } from '#/screen/charge-settings/settings-blocs';
import {
  LoadBalanceSettingsBlueDelegate,
  SolarPowerSettingsBlueDelegate,
} from '#/screen/charge-settings/settings-delegates';
import type { ChargeSettingBoolItem, ChargeSettingFingerPrintItem } from '#/screen/charge-settings/setting-items';
import { chargingRig } from '../bloc/charging-rig';
import type { ChargingRig } from '../bloc/charging-rig';
import { itemNames, recordingContext } from '../support/settings-context';

let rig: ChargingRig;
afterEach(() => rig.close());

/**
 * Both `phase_support` rows and the phase test start here. The charger begins on one phase with
 * two fingerprints, values that the later assertions build on.
 */
async function linkedList(phaseSupport: number) {
  rig = await chargingRig({ charger: { phaseSupport, phase: 1, fingerprintCount: 2 } });
  await rig.link();
  const ctx = recordingContext(rig.h);
  const features = (await rig.mockPile.features()).data;
  // The delegates are passed as functions, which leaves the moment of their creation to
  // `lazySettingsBlocs`.
  const blocs = lazySettingsBlocs(
    () => new SolarPowerSettingsBlueDelegate(rig.linkOf()),
    () => new LoadBalanceSettingsBlueDelegate(rig.linkOf()),
  );
  const pile = rig.h.container.read(pileProvider);
  return { ctx, items: blueSettingsItems(ctx, pile, rig.mockPile.pileBlueModel!, rig.linkOf(), features, blocs) };
}

describe('Bluetooth settings list', () => {
  // With a phase support of 1 the three-phase switch is left out; with 3 it sits between the
  // start-button switch and the name. The entries after the head are the same in both rows.
  it.each([
    [1, ['Enable charge button on device', 'Charger Name', 'firmware']],
    [3, ['Enable charge button on device', 'Three-phase Power:', 'Charger Name', 'firmware']],
  ])('phase_support %i', async (phaseSupport, head) => {
    const { items } = await linkedList(phaseSupport);
    expect(itemNames(items)).toEqual([...head, 'fingerprint+count', 'solarPower', 'loadBalance', 'Remove Charger']);
  });

  it('switches phase on the charger and in the handshake record; counts the fingerprints', async () => {
    const { items } = await linkedList(3);
    const phase = items.find(
      (item) => item.type === 'bool' && item.title === 'Three-phase Power:',
    ) as ChargeSettingBoolItem;
    expect(await phase.onChanged(true)).toBe(true);
    // The switch writes 3 for on, both to the charger and to the record kept on this side, so the
    // two agree without a new handshake.
    expect(rig.charger.settings.phase).toBe(3);
    expect(rig.mockPile.pileBlueModel!.phase).toBe(3);
    // The refusal is set up after the first switch has succeeded, so it meets the attempt to go
    // back to one phase.
    rig.charger.faults.refuseCommand(Cmd.setPhaseRequest, 1);
    expect(await phase.onChanged(false)).toBe(false);
    // The record must not run ahead of the charger: a refused change gives false and leaves the 3
    // in place.
    expect(rig.mockPile.pileBlueModel!.phase).toBe(3);
    const fingerprints = items.find((item) => item.type === 'fingerPrint') as ChargeSettingFingerPrintItem;
    expect(await fingerprints.count!()).toBe(2);
  });

  it('the firmware entry offers whatever the cloud has, then opens the transfer', async () => {
    rig = await chargingRig();
    await rig.link();
    const ctx = recordingContext(rig.h);
    const record = rig.mockPile.pileBlueModel!;
    const own = record.commVersion;
    // The cloud offers the version the charger already runs. It is offered all the same, since the
    // entry does not compare the two.
    rig.h.sim.script('acpile/firmware_check', {
      data: { id: 7, comm_version: own, crc: '1A2B', download_url: `${rig.h.sim.webRoot}velto/firmware/7.bin` },
    });
    const item = firmwareBlueItem(ctx, record, rig.linkOf());
    expect(item.label).toBe(`ver: ${own}`);
    // One item, two steps: the first action asks the cloud and returns the new label texts, the
    // second opens the transfer and returns nothing. Both calls need the same item, as it
    // remembers what was found.
    expect(await item.action()).toEqual([`New: ${own}`, 'Upgrade']);
    expect(await item.action()).toBeUndefined();
    expect(ctx.calls).toEqual([`upgrade ${own}`]);
  });

  it('with the fallback features only the start-button switch precedes the fixed entries', async () => {
    rig = await chargingRig();
    await rig.link();
    const ctx = recordingContext(rig.h);
    const fallback = FeaturesModel.defaults.copyWith({ ble: true });
    const blocs = lazySettingsBlocs(
      () => new SolarPowerSettingsBlueDelegate(rig.linkOf()),
      () => new LoadBalanceSettingsBlueDelegate(rig.linkOf()),
    );
    const items = blueSettingsItems(
      ctx,
      rig.h.container.read(pileProvider),
      rig.mockPile.pileBlueModel!,
      rig.linkOf(),
      fallback,
      blocs,
    );
    // The fingerprint, solar power and load balance entries do not appear with the fallback
    // features, while name, firmware and removal remain.
    expect(itemNames(items)).toEqual([
      'Enable charge button on device',
      'Three-phase Power:',
      'Charger Name',
      'firmware',
      'Remove Charger',
    ]);
  });
});
