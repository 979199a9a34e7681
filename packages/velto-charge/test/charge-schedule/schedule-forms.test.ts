/*
 * Drives the three schedule forms without a screen: one-time, weekly and the cloud schedule
 * editor. The first two read and change a holder that lives in the container, and take the opening
 * time as a function, so end times and picker times can be checked against a fixed clock. Picking
 * and releasing change the holder, and a request goes out when the form is told to make or submit.
 * The editor works on two holders, one for the edited entry and one for the list that sends it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScheduleType } from '@velto/vt-client-api';
import type { DateFormatContext } from '#/misc/date-format';
import type { Harness } from '../support/harness';
import { until } from '../support/harness';
import { DEMO_PILE_ID, addCloudSchedule, bodiesOf, signedInWithCharger } from '../support/schedule-harness';
import { ChargeScheduleOnceForm, ChargeScheduleWeeklyForm } from '#/charge-schedule/charger-schedule-form';
import { scheduleOnceProvider, scheduleWeeklyProvider } from '#/charge-schedule/charger-schedule-notifier';
import type { ScheduleOnceNotifier, ScheduleWeeklyNotifier } from '#/charge-schedule/charger-schedule-notifier';
import type { AsyncNotifierProvider } from '#/state/core';
import { EditType, ScheduleEditorForm } from '#/charge-schedule/schedule-editor-form';
import { endTimeText, weeklyEndTimeText } from '#/charge-schedule/schedule-form';
import { scheduleListProvider, scheduleProvider } from '#/charge-schedule/schedule-list-notifier';

let h: Harness;

afterEach(async () => {
  await h.close();
});

const context: DateFormatContext = {
  appLocale: 'en-US',
  deviceLocale: 'en-US',
  alwaysUse24HourFormat: true,
  texts: { hour_short: 'h', minute_short: 'min' },
};
/**
 * 10:02:40 lies between two five-minute marks, so the next mark, 10:05, differs from both the time
 * itself and the mark before it.
 */
const openedAt = () => new Date(2025, 4, 5, 10, 2, 40);

async function opened<N extends ScheduleOnceNotifier | ScheduleWeeklyNotifier>(
  provider: AsyncNotifierProvider<N>,
): Promise<N> {
  // The listener keeps the holder alive after this function returns, so the notifier handed out
  // stays the one in use.
  h.container.listen(provider, () => undefined);
  // After an invalidate the old value can still be there while the new one loads, so having a
  // value is not enough: loading must have ended too.
  await until(() => expect(h.container.read(provider).hasValue && !h.container.read(provider).isLoading).toBe(true));
  return h.container.read(provider.notifier);
}

describe('the one-time form', () => {
  it('counts the end time from the next mark, from a set schedule’s own start, then from the picked start', async () => {
    h = await signedInWithCharger();
    const holder = await opened(scheduleOnceProvider);
    const form = new ChargeScheduleOnceForm(() => holder, openedAt);
    // Nothing is stored yet, so counting starts at the mark after 10:02:40: 10:05 plus 90 minutes
    // is 11:35.
    expect(endTimeText(context, form.endStart(holder.value), 90)).toBe('11:35');

    const stored = new Date(2025, 4, 6, 6, 0);
    // The simulated charger keeps the start in seconds, while `getTime` gives milliseconds.
    h.sim.state.charger(DEMO_PILE_ID)!.once = { start: stored.getTime() / 1000, minutes: 30, rate: 16, kwh: 0 };
    // The provider has already read the charger as unset; without this it would not see the start
    // written above.
    h.container.invalidate(scheduleOnceProvider);
    const set = await opened(scheduleOnceProvider);
    const again = new ChargeScheduleOnceForm(() => set, openedAt);
    // 06:00 plus the 90 minutes passed in. The stored limit of 30 plays no part, as the caller
    // supplies the length.
    expect(endTimeText(context, again.endStart(set.value), 90)).toBe('07:30');
    expect(again.pickerTime(set.value)).toEqual({ hour: 6, minute: 0 });

    again.pick({ hour: 9, minute: 0 });
    // Picking replaces the time of day and keeps the stored date, 6 May, although the form was
    // opened on the 5th.
    expect(set.value.singleStart).toEqual(new Date(2025, 4, 6, 9, 0));
    expect(endTimeText(context, again.endStart(set.value), 90)).toBe('10:30');
  });

  it('stores a released time limit rounded to 5 minutes and shows the dragged value meanwhile', async () => {
    h = await signedInWithCharger();
    const holder = await opened(scheduleOnceProvider);
    const form = new ChargeScheduleOnceForm(() => holder, openedAt);
    // A drag is held by the form and leaves the holder alone; `shown` prefers it to the stored
    // value until the release.
    form.drag('time', 62.4);
    expect(form.shown('time', holder.value.singleTime)).toBe(62.4);
    form.release('time', 62.4);
    expect(holder.value.singleTime).toBe(60);
    expect(form.shown('time', holder.value.singleTime)).toBe(60);
    // Minutes go to the nearest multiple of 5, so 62.4 gave 60 and 63 gives 65. Current goes to
    // the nearest whole ampere, with 12.5 going up to 13.
    form.release('time', 63);
    form.release('current', 12.5);
    expect(holder.value).toMatchObject({ singleTime: 65, singleRate: 13 });
    // Releasing changes the holder and sends nothing; that is left to `make`.
    expect(bodiesOf(h, 'schedule/once_make')).toEqual([]);
  });

  it('reports a save and a refused one, and drops unsent edits on the turn after it goes', async () => {
    h = await signedInWithCharger();
    const holder = await opened(scheduleOnceProvider);
    const form = new ChargeScheduleOnceForm(() => holder, openedAt);
    await form.make();
    expect(form.state.outcome).toEqual({ id: 1, ok: true });
    expect(holder.value.singleFlg).toBe(1);
    // Scripted after the first `make`, so that one succeeds and the second is refused. The outcome
    // id rises from 1 to 2, which lets a listener tell a new outcome from the previous one.
    h.sim.script('schedule/once_make', { code: 3 });
    await form.make();
    expect(form.state).toMatchObject({ busy: false, outcome: { id: 2, ok: false } });

    form.release('energy', 40);
    form.dispose();
    // Disposing does not touch the holder at once: the unsent 40 is still there on this turn and
    // is gone a little later, when the provider is back at 0.
    expect(holder.value.singleKwh).toBe(40);
    await until(() => expect(h.container.read(scheduleOnceProvider).value?.singleKwh).toBe(0));
  });
});

describe('the weekly form', () => {
  it('opens the picker at the stored start of a set schedule, and may clear every day', async () => {
    h = await signedInWithCharger();
    // The sixth character is Friday, index 5, the one day set.
    h.sim.state.charger(DEMO_PILE_ID)!.week = { week: '0000010', start: '06:45', minutes: 0, rate: 16, kwh: 0 };
    const holder = await opened(scheduleWeeklyProvider);
    const form = new ChargeScheduleWeeklyForm(() => holder, openedAt);
    expect(form.pickerTime(holder.value)).toEqual({ hour: 6, minute: 45 });
    expect(weeklyEndTimeText(context, form.pickerTime(holder.value), 60)).toBe('07:45');
    form.setDay(holder.value, 5, false);
    // The weekly form accepts a week with no day at all, unlike the editor of cloud schedules,
    // which keeps the last selected day.
    expect(holder.value.periodWeek).toEqual(Array(7).fill(false));
    form.pick({ hour: 22, minute: 10 });
    expect(form.pickerTime(holder.value)).toEqual({ hour: 22, minute: 10 });
    expect(holder.value.periodStart.getHours()).toBe(22);
  });

  it('opens an unset schedule at the next five-minute mark', async () => {
    h = await signedInWithCharger();
    const holder = await opened(scheduleWeeklyProvider);
    const form = new ChargeScheduleWeeklyForm(() => holder, openedAt);
    expect(form.pickerTime(holder.value)).toEqual({ hour: 10, minute: 5 });
  });
});

describe('the schedule editor', () => {
  it('opens 07:00–07:00 with the end time off, and saving sends stop = start', async () => {
    h = await signedInWithCharger();
    const stored = addCloudSchedule(h, { startTime: '07:00', stopTime: '07:00', weekdays: '1000001' });
    h.container.listen(scheduleListProvider, () => undefined);
    await until(() => expect(h.container.read(scheduleListProvider).hasValue).toBe(true));
    h.container.listen(scheduleProvider(stored.id), () => undefined);
    // Functions instead of notifiers, so the form looks up the current holder at the time it needs
    // one.
    const holders = {
      editor: () => h.container.read(scheduleProvider(stored.id).notifier),
      list: () => h.container.read(scheduleListProvider.notifier),
    };
    const form = new ScheduleEditorForm(holders, EditType.edit, holders.editor().state);
    // Equal start and stop times are how a schedule without an end time is stored, so the switch
    // opens off.
    expect(form.state).toMatchObject({ endTimeOn: false, sliderValue: 16 });
    form.setEndTimeOn(true);
    // A stop is picked and the end time then switched off again, to show that the 09:00 does not
    // reach the request: `stop_time` goes out equal to the start.
    form.pickStop({ hour: 9, minute: 0 });
    form.setEndTimeOn(false);
    form.release(20.4);
    form.setRepeated(false);
    await form.submit();
    expect(form.state.done).toBe(true);
    expect(bodiesOf(h, 'schedule/update')[0]).toMatchObject({
      start_time: '07:00',
      stop_time: '07:00',
      charge_rate: 20,
      type: ScheduleType.oneTime.value,
    });
  });

  it('stays open with the failure’s text when the cloud refuses', async () => {
    h = await signedInWithCharger();
    // Id 0 stands for a schedule that is not stored yet.
    const holders = {
      editor: () => h.container.read(scheduleProvider(0).notifier),
      list: () => h.container.read(scheduleListProvider.notifier),
    };
    h.container.listen(scheduleProvider(0), () => undefined);
    const form = new ScheduleEditorForm(holders, EditType.add, holders.editor().state);
    h.sim.script('schedule/add', { code: 1 });
    await form.submit();
    // `done` stays false, so the editor remains open, and the failure is put into a notice with
    // its own id.
    expect(form.state).toMatchObject({ busy: false, done: false, notice: { id: 1, text: '网络错误' } });
  });
});
