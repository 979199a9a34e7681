/*
 * Checks which rows the settings page of a cloud-connected charger shows and what its switch and
 * firmware rows do when used. Each test starts a fresh rig, changes the simulated charger or
 * scripts the next cloud answers, and only then builds the items, because they are made from what
 * the cloud returns at that moment. The outcome is read from three places: the items themselves,
 * the request bodies the simulator received, and the calls noted by the recording context. The rig
 * is shared through one variable, so helpers read it when called, not when defined.
 */
import { DEMO } from '@velto/cloud-sim';
import { featuresList } from '@velto/vt-client-api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pileProvider } from '#/state/pile-list-state';
import { ErrorMessage } from '#/misc/error-message';
import { cloudSettingsItems, firmwareItem, loadCloudSettings } from '#/screen/charge-settings/cloud-settings';
import { lazySettingsBlocs } from '#/screen/charge-settings/settings-blocs';
import {
  LoadBalanceSettingsDefaultDelegate,
  SolarPowerSettingsDefaultDelegate,
} from '#/screen/charge-settings/settings-delegates';
import type { ChargeSettingBoolItem, ChargeSettingLabelButtonItem } from '#/screen/charge-settings/setting-items';
import { chargingRig } from '../bloc/charging-rig';
import type { ChargingRig } from '../bloc/charging-rig';
import { bodiesOf } from '../support/sign-in';
import { itemNames, recordingContext } from '../support/settings-context';

let rig: ChargingRig;
beforeEach(async () => {
  rig = await chargingRig();
});
afterEach(() => rig.close());

/**
 * Passed uncalled to `loadCloudSettings`, so the request goes out during loading, after the test
 * has set the charger's features.
 */
const features = async () => (await featuresList(DEMO.pileId)).data!;
/**
 * Hands over factories instead of finished delegates, so building the list does not by itself
 * construct a delegate here.
 */
const blocs = () =>
  lazySettingsBlocs(
    () => new SolarPowerSettingsDefaultDelegate(DEMO.pileId),
    () => new LoadBalanceSettingsDefaultDelegate(DEMO.pileId),
  );

/**
 * Changes the simulated charger first and loads afterwards; in the other order the list would
 * reflect the demo defaults. Fields left out of `charger` keep their demo values, as
 * `Object.assign` copies only the keys that are present.
 */
async function cloudList(charger: { model?: string; features?: string; phaseType?: number }) {
  Object.assign(rig.h.sim.state.charger(DEMO.pileId)!, charger);
  const ctx = recordingContext(rig.h);
  const data = await loadCloudSettings(DEMO.pileId, features);
  return { ctx, items: cloudSettingsItems(ctx, rig.h.container.read(pileProvider), data, blocs()) };
}

const ENABLE = 'Enable charge button on device';
const PLUG = 'Plug and Charge';
const PHASE = 'Three-phase Power:';
/**
 * These rows follow the model-dependent ones in every case below, whatever the features are.
 */
const TAIL = ['Charger Name', 'firmware'];

describe('cloud settings list', () => {
  // The cases separate the conditions. H7 has the enable switch even without `btn_start`, while
  // Q5-A needs that feature. The phase row needs both `phase` and type 3, so H7 with `phase` and
  // type 1 goes without it. Optional feature rows sit between the firmware row and the removal
  // button.
  it.each([
    ['H7', 'btn_start,phase', 3, [ENABLE, PLUG, PHASE, ...TAIL, 'Remove Charger']],
    ['Q5-A', 'phase', 3, [PLUG, PHASE, ...TAIL, 'Remove Charger']],
    ['Q5-A', 'btn_start', 3, [ENABLE, PLUG, ...TAIL, 'Remove Charger']],
    ['H7', 'phase', 1, [ENABLE, PLUG, ...TAIL, 'Remove Charger']],
    [
      'H7',
      'finger_print,solar_power,load_balance',
      3,
      [ENABLE, PLUG, ...TAIL, 'fingerprint', 'solarPower', 'loadBalance', 'Remove Charger'],
    ],
  ])('model %s with features "%s" and type %i', async (model, features, phaseType, expected) => {
    const { items } = await cloudList({ model, features, phaseType });
    expect(itemNames(items)).toEqual(expected);
  });

  it('fails the page with "request data fail 7" when the detail is answered with code 7', async () => {
    // A scripted answer replaces the simulator's own for the next request to that path; without
    // `times` it serves one request.
    rig.h.sim.script('acpile/detail', { code: 7, msg: 'no' });
    await expect(loadCloudSettings(DEMO.pileId, features)).rejects.toEqual(new ErrorMessage('request data fail 7'));
  });

  it('switches the charger record in place once the cloud accepts, and reverts on a refusal', async () => {
    const { items } = await cloudList({ features: 'btn_start' });
    const pile = rig.h.container.read(pileProvider);
    const plug = items.find((item) => item.type === 'bool' && item.title === PLUG) as ChargeSettingBoolItem;
    const before = pile.plugAndCharge;
    // The result tells the tile whether the change holds. The record read from `pileProvider` is
    // the same object before and after, so the test can keep its reference.
    expect(await plug.onChanged(!before)).toBe(true);
    expect(pile.plugAndCharge).toBe(!before);
    // The record now holds `!before`. Asking for `before` is refused, so it has to come back to
    // `!before`, not to the value the test started with.
    rig.h.sim.script('acpile/set_plug_and_charge', { code: 1 });
    expect(await plug.onChanged(before)).toBe(false);
    expect(pile.plugAndCharge).toBe(!before);
    // A server error whose body is not JSON must also end as `false`, not as a rejection, with the
    // record unchanged.
    rig.h.sim.script('acpile/set_plug_and_charge', { status: 500, rawBody: 'internal error' });
    expect(await plug.onChanged(before)).toBe(false);
  });
});

describe('cloud firmware entry', () => {
  // A function, because `rig` is assigned in `beforeEach` and the address of the simulated server
  // is unknown before that.
  const offer = (commVersion: string) => ({
    data: { id: 7, comm_version: commVersion, crc: '1A2B', download_url: `${rig.h.sim.webRoot}velto/firmware/7.bin` },
  });

  it('offering the charger’s own version says "No Upgrade" and checks again on the next press', async () => {
    const own = rig.h.sim.state.charger(DEMO.pileId)!.commVersion;
    // Two answers are needed: an offer of the same version is not kept, so the second press asks
    // the cloud again.
    rig.h.sim.script('acpile/firmware_check', { ...offer(own), times: 2 });
    const ctx = recordingContext(rig.h);
    const item = firmwareItem(ctx, DEMO.pileId);
    expect(await item.action()).toEqual(['No Upgrade', 'Upgrade']);
    expect(await item.action()).toEqual(['No Upgrade', 'Upgrade']);
    // The version sent is the first 8 characters plus "00": `VTCM0104_241120` would go out as
    // `VTCM010400`.
    expect(bodiesOf(rig.h, 'acpile/firmware_check')).toEqual([
      { pile_id: DEMO.pileId, version: `${own.slice(0, 8)}00` },
      { pile_id: DEMO.pileId, version: `${own.slice(0, 8)}00` },
    ]);
    expect(ctx.calls).toEqual([]);
  });

  it('offering another version shows it, then asks and has the cloud upgrade, closing the page', async () => {
    rig.h.sim.script('acpile/firmware_check', offer('VTCM0104_241120'));
    rig.h.sim.state.charger(DEMO.pileId)!.online = true;
    const ctx = recordingContext(rig.h);
    const item = firmwareItem(ctx, DEMO.pileId);
    // The item remembers the offer between presses. The first press only checks and returns new
    // label texts; the second acts on the stored offer and resolves to undefined, which means no
    // new texts.
    expect(await item.action()).toEqual(['New: VTCM0104_241120', 'Upgrade']);
    expect(await item.action()).toBeUndefined();
    expect(bodiesOf(rig.h, 'acpile/upgrade')).toEqual([{ pile_id: DEMO.pileId, firmware_id: 7 }]);
    expect(ctx.calls).toEqual(['confirm Upgrade', 'close']);
  });

  it('a refused upgrade fails with the cloud’s message and the page stays; a cancelled one sends nothing', async () => {
    rig.h.sim.script('acpile/firmware_check', offer('VTCM0104_241120'));
    const ctx = recordingContext(rig.h);
    const item: ChargeSettingLabelButtonItem = firmwareItem(ctx, DEMO.pileId);
    await item.action();
    // Declining still records the question but sends no request, and the offer survives, so the
    // third press asks again without another check.
    ctx.confirmAnswer = false;
    await item.action();
    expect(bodiesOf(rig.h, 'acpile/upgrade')).toEqual([]);
    ctx.confirmAnswer = true;
    rig.h.sim.script('acpile/upgrade', { code: 2, msg: 'charger offline' });
    await expect(item.action()).rejects.toEqual(new ErrorMessage('charger offline'));
    // Two questions and no `close`: neither the cancelled nor the refused upgrade leaves the page.
    expect(ctx.calls).toEqual(['confirm Upgrade', 'confirm Upgrade']);
  });

  it('a version shorter than 8 characters fails quietly and asks nothing', async () => {
    // Four characters cannot supply the 8-character prefix the check sends, so the press ends with
    // undefined before any request is made.
    rig.h.sim.state.charger(DEMO.pileId)!.commVersion = 'V1.2';
    const item = firmwareItem(recordingContext(rig.h), DEMO.pileId);
    expect(await item.action()).toBeUndefined();
    expect(bodiesOf(rig.h, 'acpile/firmware_check')).toEqual([]);
  });
});
