/*
 * Tests the one-time and weekly schedule holders over both back ends. On the cloud path a holder
 * reads a schedule, keeps edits until makeSchedule() sends them, and shifts a one-time start by
 * the time offset in both directions. On the Bluetooth path the charger is asked first and the
 * cloud gets a copy afterwards, so tests wait for that copy with until(). overBluetooth() has to
 * run before a schedule is opened, because it puts the link in force and loads the time offset
 * used for the copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduleOnceModel } from '@velto/vt-client-api';
import type { Harness, HarnessOptions } from '../support/harness';
import { until } from '../support/harness';
import { linkedCharger } from '../support/charger-link';
import type { ChargerLink } from '../support/charger-link';
import { DEMO_PILE_ID, bodiesOf, signedInWithCharger } from '../support/schedule-harness';
import { FakeDeviceSettings } from '#/platform/device.fake';
import { appStateProvider } from '#/state/app-state';
import { homeStateProvider, isBlueOnProvider } from '#/bloc/charge-home-state';
import { pileLink } from '#/bloc/pile-link';
import { mockPileProvider } from '#/bloc/mock-pile';
import { scheduleOnceProvider, scheduleWeeklyProvider } from '#/charge-schedule/charger-schedule-notifier';
import { ScheduleBlueDelegate } from '#/charge-schedule/schedule-delegate';

let h: Harness;
let link: ChargerLink | undefined;

afterEach(async () => {
  link?.pile.disconnect();
  link = undefined;
  await h.close();
  vi.unstubAllEnvs();
});

const hhmm = (date: Date) => `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
const once = () => h.container.read(scheduleOnceProvider);
const onceHolder = () => h.container.read(scheduleOnceProvider.notifier);
const weekHolder = () => h.container.read(scheduleWeeklyProvider.notifier);

async function openOnce(): Promise<ScheduleOnceModel> {
  h.container.listen(scheduleOnceProvider, () => undefined);
  await until(() => expect(once().isLoading).toBe(false));
  return once().requireValue;
}

/** Over Bluetooth to a charger simulator, with the cloud copies going to the cloud simulator. */
async function overBluetooth(options: HarnessOptions = {}) {
  link = await linkedCharger();
  h = await signedInWithCharger({
    ...options,
    overrides: [isBlueOnProvider.overrideWithValue(true), mockPileProvider.overrideWithValue(link.pile)],
  });
  await h.container.read(appStateProvider).updateTimeOffset();
  h.container.listen(homeStateProvider, () => undefined);
  // The pile is handed in from outside, so the tab has to be told which charger it is linked to.
  h.container.read(homeStateProvider).linkUp(DEMO_PILE_ID);
  return link;
}

describe('the cloud path', () => {
  it('shows a start moved later by the time offset and saves it moved earlier again', async () => {
    h = await signedInWithCharger({ sim: { timeOffset: 3600 } });
    await h.container.read(appStateProvider).updateTimeOffset();
    // With an offset of 3600 s the stored 8:00 is shown as 9:00, and saving subtracts it again, so
    // the request carries 8:00.
    const eight = new Date(2025, 4, 5, 8, 0);
    h.sim.state.charger(DEMO_PILE_ID)!.once = { start: eight.getTime() / 1000, minutes: 0, rate: 16, kwh: 0 };
    const model = await openOnce();
    expect(hhmm(model.singleStart)).toBe('9:00');
    expect(await onceHolder().makeSchedule()).toBe(true);
    expect(bodiesOf(h, 'schedule/once_make')[0]).toMatchObject({ single_start: eight.getTime() / 1000 });
    expect(once().requireValue.singleFlg).toBe(1);
  });

  // The stored value is limited on reading to at least 6 A and at most the charger's maximum; the
  // 6 A wins when that maximum is only 4 A.
  it.each([
    [3, 32, 6],
    [40, 32, 32],
    [10, 4, 6],
  ])('reads a stored %s A on a charger of %s A as %s A', async (rate, maxRate, shown) => {
    h = await signedInWithCharger({ sim: { chargers: [{ maxRate }] } }, 1);
    const pileId = h.sim.state.piles.snapshot().piles[1].pileId;
    h.sim.state.charger(pileId)!.week = { week: '0100000', start: '07:30', minutes: 0, rate, kwh: 0 };
    h.container.listen(scheduleWeeklyProvider, () => undefined);
    await until(() => expect(h.container.read(scheduleWeeklyProvider).hasValue).toBe(true));
    expect(h.container.read(scheduleWeeklyProvider).requireValue.periodRate).toBe(shown);
  });

  it('keeps unsent edits through an unread-count or tab change', async () => {
    h = await signedInWithCharger();
    await openOnce();
    onceHolder().setChargeEnergy(12.6);
    const appState = h.container.read(appStateProvider);
    // The time offset for start times is loaded through this same object, so these unrelated
    // changes must not make the schedule be read again and lose the edit. The 12.6 set above was
    // rounded to 13.
    appState.unreadCount = 4;
    appState.selectedTab = 2;
    expect(once().requireValue.singleKwh).toBe(13);
    expect(onceHolder().modified).toBe(true);
  });

  it('reads again on restore after an edit, and not after a save', async () => {
    h = await signedInWithCharger();
    await openOnce();
    onceHolder().setChargeDuartion(60);
    onceHolder().restore();
    // A value can still be present during the re-read, so waiting for hasValue alone might accept
    // the edited one.
    await until(() => expect(once().hasValue && !once().isLoading).toBe(true));
    expect(once().requireValue.singleTime).toBe(0);
    onceHolder().setChargeDuartion(90);
    expect(await onceHolder().makeSchedule()).toBe(true);
    // The save makes 90 the new base: restore() then has nothing to undo, so the value stays and
    // the number of reads does not grow.
    const reads = h.paths().filter((path) => path === 'schedule/once_query').length;
    onceHolder().restore();
    expect(once().requireValue).toMatchObject({ singleTime: 90, singleFlg: 1 });
    expect(h.paths().filter((path) => path === 'schedule/once_query')).toHaveLength(reads);
  });

  it('reports a refusing code as false with the edits kept', async () => {
    h = await signedInWithCharger();
    await openOnce();
    onceHolder().setCurrent(20);
    // A refusing code is an answer, not an exception; `modified` stays true because the edits
    // still count as unsent.
    h.sim.script('schedule/once_make', { code: 2 });
    expect(await onceHolder().makeSchedule()).toBe(false);
    expect(once().requireValue.singleRate).toBe(20);
    expect(onceHolder().modified).toBe(true);
  });
});

describe('the Bluetooth path', () => {
  beforeEach(() => {
    // POSIX zone names have the sign reversed: Etc/GMT-2 is two hours ahead of UTC, matching the
    // 7200 s given to the device below.
    vi.stubEnv('TZ', 'Etc/GMT-2');
  });

  it('sends 10:00 local at UTC+2 to the charger as 10:00 UTC, reads it back, and copies it to the cloud', async () => {
    const { sim } = await overBluetooth({
      device: new FakeDeviceSettings(['en-US'], false, 7200),
      sim: { timeOffset: 28800 },
    });
    await openOnce();
    const ten = new Date(2025, 6, 1, 10, 0);
    onceHolder().setStartTime(ten);
    expect(await onceHolder().makeSchedule()).toBe(true);
    // The charger stores the wall-clock time as if it were UTC: 10:00 local is 08:00 UTC, and 7200
    // s more give 10:00 UTC.
    expect(sim.schedules.once.singleStart).toBe(Date.UTC(2025, 6, 1, 10, 0) / 1000);
    // The copy is worked out from the real instant, not from the charger's value: 08:00 UTC less
    // 21600 s is 02:00 UTC.
    await until(() => expect(bodiesOf(h, 'schedule/once_make')).toHaveLength(1));
    // The cloud copy: the instant moved earlier by the time offset (8 h cloud − 2 h phone), for this charger.
    expect(bodiesOf(h, 'schedule/once_make')[0]).toMatchObject({
      pile_id: DEMO_PILE_ID,
      single_start: ten.getTime() / 1000 - 21600,
    });
    // Forces a fresh read from the charger, where the 7200 s come off again.
    h.container.invalidate(scheduleOnceProvider);
    await until(() => expect(once().hasValue && !once().isLoading).toBe(true));
    expect(once().requireValue.singleStart.getTime()).toBe(ten.getTime());
    expect(once().requireValue.singleFlg).toBe(1);
  });

  it('copies the weekly schedule and its cancel to the cloud with the charger id', async () => {
    const { sim } = await overBluetooth();
    h.container.listen(scheduleWeeklyProvider, () => undefined);
    await until(() => expect(h.container.read(scheduleWeeklyProvider).hasValue).toBe(true));
    weekHolder().setStartTime({ hour: 7, minute: 30 });
    // The seven flags become the digits of periodWeek in the same order, so entries 1 and 3 give
    // 0101000.
    weekHolder().setWeekday([false, true, false, true, false, false, false]);
    expect(await weekHolder().makeSchedule()).toBe(true);
    expect(sim.schedules.week).toMatchObject({ periodStart: '07:30', periodWeek: '0101000' });
    expect(await weekHolder().cancelSchedule()).toBe(true);
    expect(sim.schedules.weekSet).toBe(false);
    await until(() => expect(bodiesOf(h, 'schedule/week_cancel')).toHaveLength(1));
    expect(bodiesOf(h, 'schedule/week_make')[0]).toMatchObject({ pile_id: DEMO_PILE_ID, period_start: '07:30' });
    expect(bodiesOf(h, 'schedule/week_cancel')[0]).toMatchObject({ pile_id: DEMO_PILE_ID });
  });

  it('still copies a make that the charger refused, and returns its code', async () => {
    await overBluetooth();
    const delegate = new ScheduleBlueDelegate(pileLink(h.container, DEMO_PILE_ID), () => 7200);
    const model = new ScheduleOnceModel({
      pileId: DEMO_PILE_ID,
      singleStart: new Date(2025, 6, 1, 10, 0),
      singleTime: 0,
      singleRate: 99,
      singleKwh: 0,
    });
    // A code other than 0 is a refusal, and the copy goes out all the same; in the next test,
    // where the request itself fails, none does.
    expect(await delegate.onceMake(model, 0)).not.toBe(0);
    await until(() => expect(bodiesOf(h, 'schedule/once_make')).toHaveLength(1));
  });

  it('sends no copy when the charger request fails, and a cancel with the link down is false', async () => {
    await overBluetooth();
    const model = await openOnce();
    link!.pile.disconnect();
    // With the link gone a save throws while a cancel gives false, and the flag shown stays as it
    // was read.
    await expect(onceHolder().makeSchedule()).rejects.toBeInstanceOf(Error);
    expect(await onceHolder().cancelSchedule()).toBe(false);
    expect(once().requireValue.singleFlg).toBe(model.singleFlg);
    // Copies are sent in the background, so a stray one gets 50 ms to appear; the empty list also
    // shows that the opening read used the link.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.paths().filter((path) => path.startsWith('schedule/'))).toEqual([]);
  });
});
