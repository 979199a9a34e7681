/*
 * Exercises the cloud schedule list and the holder of a single edited schedule against a simulated
 * cloud. Reads are repeated after a refusal, up to three requests. Updates are shown in the list
 * before the cloud has answered and are taken back if it refuses, so several cases let answers
 * overlap by scripting delays or by stepping a fake `setTimeout`. Scripted answers are used up by
 * requests, so the moment at which one is set decides which request gets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScheduleType, TimeOfDay } from '@velto/vt-client-api';
import type { ScheduleModel } from '@velto/vt-client-api';
import type { Harness } from '../support/harness';
import { until } from '../support/harness';
import { addCloudSchedule, bodiesOf, signedInWithCharger } from '../support/schedule-harness';
import { ErrorMessage } from '#/misc/error-message';
import {
  NETWORK_ERROR,
  UNKNOWN_ERROR,
  scheduleListProvider,
  scheduleProvider,
} from '#/charge-schedule/schedule-list-notifier';

let h: Harness;

// Some cases replace `setTimeout`; the real one is restored before the harness closes, also when
// such a case failed early.
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

/**
 * Counts the reads that reached the cloud, which is how the repeats become visible.
 */
const listPaths = () => h.paths().filter((path) => path === 'schedule/get_list');
const listState = () => h.container.read(scheduleListProvider);
const entries = () => listState().value ?? [];
const notifier = () => h.container.read(scheduleListProvider.notifier);

/** The list holder alive and read once. */
async function loadedList(): Promise<ScheduleModel[]> {
  // Listening starts the read and keeps the holder, so later updates act on the same list.
  h.container.listen(scheduleListProvider, () => undefined);
  await until(() => expect(listState().isLoading).toBe(false));
  return listState().requireValue;
}

describe('reading the list', () => {
  it('fails with "未知错误" after exactly three refusing answers', async () => {
    h = await signedInWithCharger();
    h.sim.script('schedule/get_list', { code: 3, times: 3 });
    h.container.listen(scheduleListProvider, () => undefined);
    await until(() => expect(listState().hasError).toBe(true));
    expect(listState().error).toEqual(new ErrorMessage(UNKNOWN_ERROR));
    // The first request and two repeats; after the third refusal the error is given to the
    // listener.
    expect(listPaths()).toHaveLength(3);
  });

  it('shows the list after a refusal and a success', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h);
    h.sim.script('schedule/get_list', { code: 5 });
    expect(await loadedList()).toHaveLength(1);
    expect(listPaths()).toHaveLength(2);
  });

  it('fails at once on a success without a list, and refresh reads again', async () => {
    h = await signedInWithCharger();
    // Code 0 with no list is an accepted but unusable answer. It is not repeated, unlike a
    // refusal, hence the single request below.
    h.sim.script('schedule/get_list', { code: 0 });
    h.container.listen(scheduleListProvider, () => undefined);
    await until(() => expect(listState().hasError).toBe(true));
    expect(listPaths()).toHaveLength(1);
    // The scripted answer has been spent, so this read gets the simulated cloud's own list, which
    // is empty.
    await notifier().refresh();
    expect(listState().requireValue).toEqual([]);
  });
});

describe('changing the list', () => {
  it('adds with the stop time dropped when the end time is off, then reads the list again', async () => {
    h = await signedInWithCharger();
    await loadedList();
    const model = h.container.read(scheduleProvider(0));
    const edited = model.copyWith({ startTime: new TimeOfDay(7, 0), stopTime: new TimeOfDay(9, 0) });
    // The second argument says whether the end time is on. With false, the 09:00 set above is
    // replaced by the start, so the request carries 07:00 twice.
    expect(await notifier().addSchedule(edited, false)).toBe(true);
    expect(bodiesOf(h, 'schedule/add')[0]).toMatchObject({ start_time: '07:00', stop_time: '07:00', pile_id: 20001 });
    // The entry is here because the list was read again after the add.
    expect(entries()).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 9 }],
    ['an HTTP failure', { status: 500 }],
  ])('turns %s of an add into "网络错误"', async (_, answer) => {
    h = await signedInWithCharger();
    await loadedList();
    h.sim.script('schedule/add', answer);
    const model = h.container.read(scheduleProvider(0));
    // The cloud's code and the HTTP status are both lost to the caller, who gets the same message
    // either way.
    await expect(notifier().addSchedule(model, true)).rejects.toEqual(new ErrorMessage(NETWORK_ERROR));
  });

  it('shows an update at once and puts the old entry back when the cloud refuses with 7', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h, { chargeRate: 16 });
    const [entry] = await loadedList();
    // The 200 ms delay leaves a window in which the new value is on show and the refusal has not
    // arrived.
    h.sim.script('schedule/update', { code: 7, delayMs: 200 });
    const update = notifier().updateSchedule(entry.copyWith({ chargeRate: 20 }), true);
    await until(() => expect(entries()[0].chargeRate).toBe(20));
    // For this code an update gives a text containing the code, where a refused add gives the
    // general network message.
    await expect(update).rejects.toEqual(new ErrorMessage('错误: code 7'));
    // `toBe` asks for the very object that was there before, not an equal copy.
    expect(entries()[0]).toBe(entry);
  });

  it('undoes a late failure only while the list still shows that update', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h, { chargeRate: 10 });
    addCloudSchedule(h, { chargeRate: 12 });
    const [first, second] = await loadedList();
    // The first update fails after the second one succeeded; the second entry fails late while removed.
    h.sim.script('schedule/update', { code: 7, delayMs: 300 });
    const failing = notifier().updateSchedule(first.copyWith({ chargeRate: 20 }), true);
    await until(() => expect(entries()[0].chargeRate).toBe(20));
    // This update replaces the 20 in the list while the first request is still waiting for its
    // refusal.
    expect(await notifier().updateSchedule(first.copyWith({ chargeRate: 25 }), true)).toBe(true);
    h.sim.script('schedule/update', { status: 500, delayMs: 300 });
    const lost = notifier().updateSchedule(second.copyWith({ chargeRate: 30 }), true);
    await until(() => expect(entries()[1].chargeRate).toBe(30));
    // The entry is removed while its own update is pending, so a late undo would bring back a
    // schedule that no longer exists.
    await notifier().removeSchedule(second.id, async () => undefined);
    await expect(failing).rejects.toBeInstanceOf(ErrorMessage);
    await expect(lost).rejects.toBeInstanceOf(Error);
    // Both failures have arrived. The first finds 25 instead of its 20 and leaves it, where a
    // blind undo would have written 10. The second finds no entry and adds none.
    expect(entries().map((s) => [s.id, s.chargeRate])).toEqual([[first.id, 25]]);
  });

  it('puts back the value the cloud last accepted when a second quick update is refused', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h, { chargeRate: 16 });
    const [entry] = await loadedList();
    // With `setTimeout` under control the two calls can be placed 10 ms apart, both inside the 30
    // ms wait before an update is shown.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Both are asked for while the list still shows 16 A.
    const accepted = notifier().updateSchedule(entry.copyWith({ chargeRate: 20 }), true);
    await vi.advanceTimersByTimeAsync(10);
    const refused = notifier().updateSchedule(entry.copyWith({ chargeRate: 24 }), true);
    // 30 ms since the first call, so its wait is over; the second has waited 20.
    await vi.advanceTimersByTimeAsync(20);
    expect(await accepted).toBe(true);
    // Set once the first update has its answer, so the refusal falls to the second, whose wait
    // ends 10 ms from here.
    h.sim.script('schedule/update', { code: 7 });
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    await expect(refused).rejects.toEqual(new ErrorMessage('错误: code 7'));
    // A value remembered when the second call was made would be 16. The undo has to use 20, which
    // the cloud accepted in between.
    expect(entries()[0].chargeRate).toBe(20);
  });

  it('shows an earlier update the cloud accepts after a later one was refused', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h, { chargeRate: 16 });
    const [entry] = await loadedList();
    // Accepted, but 300 ms late, so the next update is sent and refused while this one is open.
    h.sim.script('schedule/update', { code: 0, delayMs: 300 });
    const slow = notifier().updateSchedule(entry.copyWith({ chargeRate: 20 }), true);
    await until(() => expect(entries()[0].chargeRate).toBe(20));
    h.sim.script('schedule/update', { code: 7 });
    await expect(notifier().updateSchedule(entry.copyWith({ chargeRate: 24 }), true)).rejects.toBeInstanceOf(
      ErrorMessage,
    );
    // At this point the cloud has accepted neither update, so the undo goes back to the loaded 16
    // and not to the pending 20.
    expect(entries()[0].chargeRate).toBe(16);
    expect(await slow).toBe(true);
    // The late acceptance makes 20 the cloud's value, so the list has to show it again even though
    // the undo had removed it.
    expect(entries()[0].chargeRate).toBe(20);
  });

  it('waits 30 ms before showing an update', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h, { chargeRate: 10 });
    const [entry] = await loadedList();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const update = notifier().updateSchedule(entry.copyWith({ chargeRate: 11 }), true);
    // One millisecond short of the wait: the list must still hold the old rate.
    await vi.advanceTimersByTimeAsync(29);
    expect(entries()[0].chargeRate).toBe(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(entries()[0].chargeRate).toBe(11);
    vi.useRealTimers();
    expect(await update).toBe(true);
  });

  it('enables through the update and gives false with the switch back when the request fails', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h, { enable: true });
    const [entry] = await loadedList();
    expect(await notifier().enableSchedule(entry.id, false)).toBe(true);
    expect(entries()[0].enable).toBe(false);
    h.sim.script('schedule/update', { status: 503 });
    // Where `updateSchedule` rejects, `enableSchedule` turns the failure into false, so a switch
    // can simply stay where it was.
    expect(await notifier().enableSchedule(entry.id, true)).toBe(false);
    expect(entries()[0].enable).toBe(false);
    // An id that is not in the list also gives false instead of throwing.
    expect(await notifier().enableSchedule(999, true)).toBe(false);
  });

  it('removes after the cloud agreed, and keeps the entry when it refused', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h);
    const [entry] = await loadedList();
    const told: boolean[] = [];
    const onResult = async (removed: boolean) => void told.push(removed);
    h.sim.script('schedule/delete', { code: 4 });
    // The callback hears of the refusal as false, and the call rejects as well; the entry stays
    // because it is taken out after the cloud has agreed.
    await expect(notifier().removeSchedule(entry.id, onResult)).rejects.toEqual(new ErrorMessage(NETWORK_ERROR));
    expect(entries()).toHaveLength(1);
    await notifier().removeSchedule(entry.id, onResult);
    expect(told).toEqual([false, true]);
    expect(entries()).toEqual([]);
  });
});

describe('the edited schedule', () => {
  it('starts a new one at the present minute, one run, every day, at the charger rate', async () => {
    h = await signedInWithCharger();
    // Taken before the model is built, so it serves as a lower limit for the start minute.
    const now = new Date();
    const model = h.container.read(scheduleProvider(0));
    expect(model).toMatchObject({ id: 0, pileId: 20001, name: '', enable: true, type: ScheduleType.oneTime });
    expect(model.startTime.hour * 60 + model.startTime.minute).toBeGreaterThanOrEqual(
      now.getHours() * 60 + now.getMinutes() - 1,
    );
    // Start equal to stop means that the end time is off.
    expect(model.stopTime).toEqual(model.startTime);
    expect(model.weekdays).toEqual(Array(7).fill(true));
    expect(model.chargeRate).toBe(16);
  });

  // The rate is limited by the charger's maximum first and raised to 6 A last. On a 5 A charger a
  // stored 16 becomes 5 and then 6, so the lower limit wins where the two conflict.
  it.each([
    [3, 32, 6],
    [40, 32, 32],
    [16, 5, 6],
  ])('clamps a stored %s A on a charger of %s A to %s A', async (stored, maxRate, shown) => {
    h = await signedInWithCharger({ sim: { chargers: [{ maxRate, chargeRate: 3 }] } }, 1);
    // The charger was set up for this case, so its id is taken from a new schedule's model.
    addCloudSchedule(h, { chargeRate: stored }, h.container.read(scheduleProvider(0)).pileId);
    const [entry] = await loadedList();
    h.container.listen(scheduleProvider(entry.id), () => undefined);
    expect(h.container.read(scheduleProvider(entry.id)).chargeRate).toBe(shown);
    // A new schedule passes through the same limits: the charger's own rate of 3 gives 6 in all
    // three rows.
    expect(h.container.read(scheduleProvider(0)).chargeRate).toBe(Math.max(6, Math.min(3, maxRate)));
  });

  it('never clears the last selected weekday', async () => {
    h = await signedInWithCharger();
    addCloudSchedule(h, { weekdays: '0100000' });
    const [entry] = await loadedList();
    h.container.listen(scheduleProvider(entry.id), () => undefined);
    const editor = h.container.read(scheduleProvider(entry.id).notifier);
    // Monday is the one day set, so clearing it is ignored. Once Sunday has been added, the same
    // call goes through.
    editor.updateWeekdays(1, false);
    expect(editor.state.weekdays).toEqual(entry.weekdays);
    editor.updateWeekdays(0, true);
    editor.updateWeekdays(1, false);
    expect(editor.state.weekdays).toEqual([true, false, false, false, false, false, false]);
    // Replaces the named fields and leaves the rest, so the id still points to the stored entry.
    editor.update({ type: ScheduleType.oneTime, chargeRate: 20 });
    expect(editor.state).toMatchObject({ type: ScheduleType.oneTime, chargeRate: 20, id: entry.id });
  });
});
