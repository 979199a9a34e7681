/*
 * Checks charge schedules of both kinds: those the cloud keeps, handled through the list, the
 * editor and the time sheet, and the one the charger keeps itself, set over Bluetooth with a copy
 * in the cloud. The cloud tests seed a schedule first and then call `startAt`, which restarts the
 * app on a known Monday morning, so that weekdays and times can be foretold. The Bluetooth test
 * stays on the real clock but moves the page to another time zone, and reads the result out of the
 * in-page charger. `turnWheel` sets times for both.
 */
import { DEMO } from '@velto/cloud-sim';
import type { CloudSim, SimSchedule } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

/**
 * Kept in sending order, so an index stands for a step of the test: 0 is the editor's save, 1 the
 * row's switch.
 */
const bodies = (sim: CloudSim, path: string) =>
  sim.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

function addSchedule(sim: CloudSim, fields: Partial<SimSchedule>): SimSchedule {
  // By default a repeating schedule for the weekend: in '1000001' the two outer digits are
  // Saturday and Sunday. A stop equal to the start means that no end time is set. `fields` is
  // spread last and so wins over the defaults, including the fresh id.
  const schedule: SimSchedule = {
    id: sim.state.piles.newScheduleId(),
    name: '',
    enable: true,
    type: 2,
    startTime: '07:00',
    stopTime: '07:00',
    chargeRate: 16,
    weekdays: '1000001',
    ...fields,
  };
  sim.state.charger(DEMO.pileId)!.schedules.push(schedule);
  return schedule;
}

/** Monday 5 May 2025, 08:00 on the page's clock (the machine's zone), with the phone's 24-hour switch. */
async function startAt(page: Page, use24Hour = false): Promise<void> {
  // Months count from 0, so 4 is May. The clock goes on running from this moment; it is not
  // frozen.
  await page.clock.install({ time: new Date(2025, 4, 5, 8, 0) });
  await page.addInitScript((on) => (globalThis.veltoDemoUse24Hour = on), use24Hour);
  // The app picks up the clock and the switch by loading anew, so both are set before this and the
  // sign-in comes after it.
  await page.reload();
  await signInAsDemo(page);
  await page.locator('.vt-status-text').waitFor();
}

const rows = (page: Page) => page.locator('ion-item-sliding');
/**
 * 0 means closed; a row opened towards its end gives a positive amount.
 */
const openAmount = (page: Page, index: number) =>
  rows(page)
    .nth(index)
    .evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount());
// The open row's action never settles for the pointer's stability check under the page clock.
const deleteAction = (page: Page) => rows(page).first().locator('ion-item-option');
/**
 * Calls the element's own method, so no swipe gesture is tried out here.
 */
const swipeOpen = (page: Page, index: number) =>
  rows(page)
    .nth(index)
    .evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));

describe.skipIf(!hasBrowser)('cloud schedules', () => {
  const openApp = useAppSessions();

  it('shows the next schedule, then edits, disables, adds and removes named schedules', async () => {
    const session = await openApp();
    const { page, sim } = session;
    const weekend = addSchedule(sim, {});
    const pageErrors: string[] = [];
    // Attached before `startAt` reloads the page, so errors thrown while the app starts are
    // collected as well. The list must still be empty at the end.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await startAt(page);

    const next = page.getByTestId('next-schedule');
    await expect.poll(() => next.textContent()).toContain('Next Schedule');
    // Seen from Monday, Saturday comes before Sunday, so it is the next of the two weekend days.
    expect(await next.textContent()).toContain('Sat');
    expect(await next.textContent()).toContain('7:00 AM');
    await session.screenshot('schedule-01-next-on-charge-screen');
    await next.click();

    await rows(page).first().waitFor();
    expect(await rows(page).first().textContent()).toContain('7:00 AM');
    expect(await rows(page).first().textContent()).toContain('Weekends');
    await session.screenshot('schedule-02-list');

    // 07:00–07:00 opens with the end time off; saving sends stop = start.
    await rows(page).first().locator('ion-item').click();
    await page.getByText('Edit Schedule').waitFor();
    const endSwitch = page.locator('ion-toggle', { hasText: 'End Time' });
    expect(await endSwitch.evaluate((el: HTMLIonToggleElement) => el.checked)).toBe(false);
    await session.screenshot('schedule-03-editor');
    // Dismissing the time sheet changes nothing.
    await page.locator('.vt-schedule-time-box').first().click();
    await page.locator('.vt-time-sheet').getByRole('button', { name: 'Confirm' }).waitFor();
    await turnWheel(page, 0, '9');
    // This point lies outside the sheet, so the click closes it without Confirm. The 9 turned just
    // before must be dropped: the clock still reads 7:00, and 07:00 is what gets saved.
    await page.mouse.click(195, 60);
    await page.locator('.vt-time-sheet').waitFor({ state: 'detached' });
    expect(await page.locator('.vt-schedule-clock').first().textContent()).toBe('7:00');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => bodies(sim, 'schedule/update').length).toBe(1);
    expect(bodies(sim, 'schedule/update')[0]).toMatchObject({
      id: weekend.id,
      start_time: '07:00',
      stop_time: '07:00',
    });
    await page.getByText('Edit Schedule').waitFor({ state: 'detached' });

    // The row's switch disables it.
    await rows(page).first().locator('ion-toggle').click();
    await expect.poll(() => bodies(sim, 'schedule/update').length).toBe(2);
    // The switch saves through the same path as the editor, with `enable` sent as the number 0
    // although the simulator's schedule holds a boolean.
    expect(bodies(sim, 'schedule/update')[1]).toMatchObject({ id: weekend.id, enable: 0 });

    // A new one: one run, at the present minute.
    await page.getByRole('button', { name: 'New Schedule' }).click();
    await page.getByRole('button', { name: 'Create Schedule' }).click();
    await expect.poll(() => bodies(sim, 'schedule/add').length).toBe(1);
    // The start is the page's own time, which holds while the steps so far take less than a minute
    // from 08:00. The stop repeats the start, as no end time was chosen.
    expect(bodies(sim, 'schedule/add')[0]).toMatchObject({ type: 1, start_time: '08:00', stop_time: '08:00' });
    await expect.poll(() => rows(page).count()).toBe(2);

    // The help button opens the first row, and closes it after 1 s.
    await page.getByRole('button', { name: 'help' }).click();
    await expect.poll(() => openAmount(page, 0)).toBeGreaterThan(0);
    // `runFor` fires the timers that fall due on the way, among them the one that closes the row
    // after 1 s; the other 100 ms are margin.
    await page.clock.runFor(1100);
    await expect.poll(() => openAmount(page, 0)).toBe(0);

    // Cancel sends nothing and slides back; a refused removal slides back too.
    await swipeOpen(page, 0);
    await deleteAction(page).dispatchEvent('click');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => openAmount(page, 0)).toBe(0);
    expect(bodies(sim, 'schedule/delete')).toEqual([]);
    // Scripted for one answer: the first confirmed removal is refused and keeps both rows, the
    // next one goes through.
    sim.script('schedule/delete', { code: 4 });
    await swipeOpen(page, 0);
    await deleteAction(page).dispatchEvent('click');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => openAmount(page, 0)).toBe(0);
    expect(await rows(page).count()).toBe(2);
    await swipeOpen(page, 0);
    await deleteAction(page).dispatchEvent('click');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => rows(page).count()).toBe(1);
    // The same id twice, once refused and once accepted. The cancelled attempt adds nothing.
    expect(bodies(sim, 'schedule/delete')).toEqual([{ id: weekend.id }, { id: weekend.id }]);
    expect(sim.state.charger(DEMO.pileId)!.schedules.map((s) => s.id)).not.toContain(weekend.id);
    expect(pageErrors).toEqual([]);
  });

  it('saves exactly what the wheel shows, each column turned in turn', async () => {
    const { page, sim } = await openApp();
    const schedule = addSchedule(sim, {});
    await startAt(page);
    await page.getByTestId('next-schedule').click();
    await rows(page).first().locator('ion-item').click();
    await page.getByText('Edit Schedule').waitFor();
    await page.locator('.vt-schedule-time-box').first().click();
    await page.locator('.vt-time-sheet').getByRole('button', { name: 'Confirm' }).waitFor();
    // The sheet opens at 7:00 AM. Turning a column must leave the others as they are, so all three
    // are turned before Confirm.
    await turnWheel(page, 0, '8');
    await turnWheel(page, 1, '23');
    await turnWheel(page, 2, 'PM');
    await page.locator('.vt-time-sheet').getByRole('button', { name: 'Confirm' }).click();
    await page.locator('.vt-time-sheet').waitFor({ state: 'detached' });
    expect(await page.locator('.vt-schedule-clock').first().textContent()).toBe('8:23');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => bodies(sim, 'schedule/update').length).toBe(1);
    // The box shows 8:23 without the day period, so the request is what proves PM was kept: 8 + 12
    // = 20, hence 20:23.
    expect(bodies(sim, 'schedule/update')[0]).toMatchObject({ id: schedule.id, start_time: '20:23' });
  });

  it.each([
    [false, '7:30 PM'],
    [true, '19:30'],
  ])('follows the phone’s 24-hour switch (%s): %s', async (use24Hour, text) => {
    const session = await openApp();
    const { page, sim } = session;
    // 19:30 is still ahead at 08:00, so this one-time schedule falls on the same day and shows as
    // Mon.
    addSchedule(sim, { type: 1, startTime: '19:30', stopTime: '19:30' });
    await startAt(page, use24Hour);
    const next = page.getByTestId('next-schedule');
    await expect.poll(() => next.textContent()).toContain(text);
    expect(await next.textContent()).toContain('Mon');
    await next.click();
    await rows(page).first().waitFor();
    expect(await rows(page).first().locator('.vt-schedule-time').textContent()).toBe(text);
    expect(await rows(page).first().textContent()).toContain('One Time Schedule');
  });
});

/** The in-page charger's state, read in the page. */
function charger<T>(page: Page, read: (hook: NonNullable<Window['veltoCharger']>) => T): Promise<T> {
  // `read` travels as source text and runs in the page, so it can use its argument and page
  // globals but no variable of the test around it. Its result must survive being copied back.
  return page.evaluate(`(${read.toString()})(window.veltoCharger)`) as Promise<T>;
}

/** Turns the time sheet's wheel to a value of one column (0 hours, 1 minutes, 2 day period). */
async function turnWheel(page: Page, column: number, text: string): Promise<void> {
  // The pattern is anchored because a plain text filter matches substrings: '1' would also find
  // 10, 11 and 12. The text goes into it unescaped, so pass only digits or letters.
  await page
    .locator('.vt-time-sheet ion-picker-column')
    .nth(column)
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
}

describe.skipIf(!hasBrowser)('the charger’s own schedules over Bluetooth', () => {
  const openApp = useAppSessions();

  it('makes a one-time schedule on the charger in local time with a cloud copy, then offers Disable and Save Changes', async () => {
    // A zone east of UTC without daylight saving: 5 h 30 min; the cloud's own zone is 8 h.
    const session = await openApp({ timeOffset: 28_800 });
    const { page, sim } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
    // The app was loaded before the zone changed; starting again makes it read local time at +5:30
    // from the outset.
    await page.reload();
    await signInAsDemo(page);
    await page.locator('.vt-status-text').waitFor();
    sim.state.setOnline(DEMO.pileId, false);
    // The charger went offline after the sign-in, so the button comes up only once the app has
    // noticed; hence the long wait.
    await page.getByRole('button', { name: 'Connect via Ble' }).click({ timeout: 10_000 });
    await page.locator('.vt-status-text').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByText('Charge Schedule').waitFor();
    await page.getByRole('button', { name: 'Create Schedule' }).waitFor();
    // Nothing is set on the charger yet, so there is nothing to disable. The same check after
    // saving expects one button.
    expect(await page.getByRole('button', { name: 'Disable' }).count()).toBe(0);
    await session.screenshot('schedule-11-charger-once');

    // The tabs follow a sideways stroke across the form, as well as a tap.
    const tab = () => page.locator('ion-segment').evaluate((el: HTMLIonSegmentElement) => el.value);
    // The x values count from the form's left edge. Six steps give the gesture moves to follow,
    // and the 5 pixels of drift keep the stroke mainly sideways. Going from 300 to 100 leads to
    // the repeat tab, and the reverse leads back.
    const stroke = async (fromX: number, toX: number) => {
      const box = (await page.locator('.vt-charger-schedule-form').boundingBox())!;
      const y = box.y + 40;
      await page.mouse.move(box.x + fromX, y);
      await page.mouse.down();
      await page.mouse.move(box.x + toX, y + 5, { steps: 6 });
      await page.mouse.up();
    };
    await stroke(300, 100);
    await expect.poll(tab).toBe('repeat');
    await stroke(100, 300);
    await expect.poll(tab).toBe('once');
    await page.getByText('Start Time (Tap to Change)').waitFor();

    await page.getByText('Start Time (Tap to Change)').click();
    await turnWheel(page, 0, '9');
    await turnWheel(page, 1, '00');
    await turnWheel(page, 2, 'AM');
    await page.locator('.vt-time-sheet').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.locator('.vt-charger-schedule-clock').textContent()).toBe('9:00 AM');

    // Taken before the save, as the base for the bounds on the start time below.
    const pickedAt = Date.now();
    await page.getByRole('button', { name: 'Create Schedule' }).click();
    await page.getByText('Configuration Success').waitFor();
    await page.getByText('Charge Schedule').waitFor({ state: 'detached' });
    // The charger keeps the local clock reading as if it were UTC: 09:00, today or tomorrow.
    const once = await charger(page, (hook) => hook.sim.schedules);
    expect(once.onceSet).toBe(true);
    const reading = once.once.singleStart;
    // `toISOString` prints UTC, and characters 11 to 15 are hours and minutes, so 09:00 here shows
    // that no zone was taken off.
    expect(new Date(reading * 1000).toISOString().slice(11, 16)).toBe('09:00');
    // 5 h 30 min are 19,800 s. Taking them off turns the reading into the real moment: 09:00 in
    // this zone is 03:30 UTC.
    const instant = reading - 19_800;
    // The start must lie within the day after saving, so a 9:00 already past today has to become
    // tomorrow's. Ten minutes of slack are allowed backwards.
    expect(instant * 1000).toBeGreaterThan(pickedAt - 600_000);
    expect(instant * 1000).toBeLessThan(pickedAt + 86_400_000);
    // The cloud copy: the instant moved earlier by the time offset (8 h cloud − 5 h 30 min phone).
    await expect.poll(() => bodies(sim, 'schedule/once_make').length).toBe(1);
    // 28,800 − 19,800 = 9,000 s, or 2 h 30 min: a start at 03:30 UTC is sent as 01:00 UTC.
    expect(bodies(sim, 'schedule/once_make')[0]).toMatchObject({ pile_id: DEMO.pileId, single_start: instant - 9_000 });

    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByRole('button', { name: 'Save Changes' }).waitFor();
    // The form was closed and opened again, so the time now comes from the saved schedule and must
    // read as it was picked.
    expect(await page.locator('.vt-charger-schedule-clock').textContent()).toBe('9:00 AM');
    expect(await page.getByRole('button', { name: 'Disable' }).count()).toBe(1);
    await session.screenshot('schedule-13-charger-once-set');

    // With the link gone the save fails and the form stays.
    await charger(page, (hook) => hook.dropLink());
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Fail on action.').waitFor();
    expect(await page.getByText('Charge Schedule').count()).toBe(1);
  });
});
