/*
 * Drives the signed-in home screen in a browser against a simulated cloud and checks the tab bar's
 * unread badge, when the unread count and the charger's measures are asked for, and two delayed
 * prompts. Each test opens its own session, changes what the cloud answers or holds where needed,
 * acts on the page, then judges by the page and by the cloud's request log. Tests that depend on
 * time install the page clock and reload, so that the app starts its timers under it, then pause
 * the clock and step it by hand.
 */
import { DEMO } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { pauseClockSoon } from './harness/page-clock';
import { trackInFlight } from './harness/requests-in-flight';
import { useAppSessions } from './harness/suite';

/**
 * The path must match exactly. Opening the app already sends some requests, so the tests compare
 * two readings of this count instead of expecting a fixed number.
 */
const count = (sim: CloudSim, path: string) => sim.requests.filter((r) => r.path === path).length;
/**
 * hasText matches part of the label in any letter case, so a name must fit one tab only: a click
 * on two matches fails.
 */
const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });

async function openCharger(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.locator('.vt-status-text').waitFor();
}

describe.skipIf(!hasBrowser)('home tabs', () => {
  const openApp = useAppSessions();

  it('shows the unread badge from 1 on, wider for one digit than for two', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // Scripted before sign-in, so that the first count the app reads is already 0; the high
    // `times` covers every request the app may send meanwhile.
    sim.script('notif/unread_cnt', { data: { count: 0 }, times: 1000 });
    await openCharger(page);
    // The badge is also missing before any count was asked for, so its absence is checked only
    // after a request was logged.
    await expect.poll(() => count(sim, 'notif/unread_cnt')).toBeGreaterThan(0);
    const badge = page.getByTestId('unread-badge');
    expect(await badge.count()).toBe(0);

    const look = () =>
      badge.evaluate((element) => {
        const style = getComputedStyle(element);
        return { text: element.textContent, padding: style.paddingTop, fontSize: style.fontSize };
      });
    // The earlier answer has uses left and is dropped first. The tab change below then makes the
    // app ask again, which brings the 9.
    sim.clearScripts();
    sim.script('notif/unread_cnt', { data: { count: 9 }, times: 1000 });
    await tab(page, 'Statistics').click();
    await expect.poll(() => badge.textContent()).toBe('9');
    const nine = await look();
    expect(nine).toMatchObject({ text: '9', padding: '5px' });
    sim.clearScripts();
    sim.script('notif/unread_cnt', { data: { count: 12 }, times: 1000 });
    await tab(page, 'Charge').click();
    await expect.poll(() => badge.textContent()).toBe('12');
    expect(await look()).toEqual({ text: '12', padding: '2px', fontSize: '10px' });
    expect(nine.fontSize).not.toBe('10px');
    await session.screenshot('home-30-badge');
  });

  it('asks for the unread count on a tab change only, while the route follows every tap', async () => {
    const { page, sim } = await openApp();
    // Tracking begins before sign-in, so the requests sent while the app opens are followed too.
    const unread = trackInFlight(page, 'notif/unread_cnt');
    await openCharger(page);
    await expect.poll(() => count(sim, 'notif/unread_cnt')).toBeGreaterThan(0);
    const opened = count(sim, 'notif/unread_cnt');
    await tab(page, 'Profile').click();
    await expect.poll(() => page.url()).toMatch(/\/home\/profile$/);
    await expect.poll(() => count(sim, 'notif/unread_cnt')).toBeGreaterThan(opened);
    // The count is read only once nothing is on its way, so `shown` is a firm base: the two
    // further taps on the tab already shown must leave it as it is.
    await unread.settled();
    const shown = count(sim, 'notif/unread_cnt');
    await tab(page, 'Profile').click();
    await tab(page, 'Profile').click();
    // A tap asks at once, so any request it sent is on its way or answered by now.
    await unread.settled();
    expect(count(sim, 'notif/unread_cnt')).toBe(shown);
    expect(page.url()).toMatch(/\/home\/profile$/);
  });

  it('sends no measure request for 10 s while the profile tab is shown, and polls again back on the charger tab', async () => {
    const { page, sim } = await openApp();
    await page.clock.install();
    await page.reload();
    const measures = trackInFlight(page, 'acpile/measure');
    await openCharger(page);
    await pauseClockSoon(page);
    await tab(page, 'Profile').click();
    // A poll sent before the tap may still be on its way.
    await measures.settled();
    const before = count(sim, 'acpile/measure');
    // Runs the page's timers for ten seconds of its own time without a real wait; a poll still
    // going would raise the count above `before`.
    await page.clock.runFor(10_000);
    await measures.settled();
    expect(count(sim, 'acpile/measure')).toBe(before);
    await tab(page, 'Charge').click();
    // Polling restarts once the browser reports the screen seen again, at one of its frames:
    // the clock moves on until then.
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return count(sim, 'acpile/measure');
      })
      .toBeGreaterThan(before);
  });

  it('offers to rename a charger named by digits 2 s after the tab first shows', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // Changed in the cloud before the app signs in, so the app loads the charger with this name.
    sim.state.charger(DEMO.pileId)!.name = '1234';
    await page.clock.install();
    await page.reload();
    await signInAsDemo(page);
    await page.getByRole('button', { name: '1234' }).waitFor();
    const built = await page.evaluate(() => Date.now());
    await pauseClockSoon(page);
    const dialog = page.getByRole('dialog');
    const passed = (await page.evaluate(() => Date.now())) - built;
    // Pausing the clock takes page time of its own, which is taken off here. If 300 ms passed, the
    // clock runs 1500 ms and stands 1800 ms after `built`, before the dialog is due; the 400 ms
    // below carry it to 2200 ms, past the 2 s. Above 1800 ms passed, the difference would be
    // negative, hence the floor of 0.
    await page.clock.runFor(Math.max(0, 1800 - passed));
    expect(await dialog.count()).toBe(0);
    await page.clock.runFor(400);
    await dialog.getByText('Name Your Charger').waitFor();
    const field = dialog.getByLabel('Charger Name');
    expect(await field.inputValue()).toBe('Home Charger');
    // Three characters, one short of the minimum: the dialog must stay open with the field marked
    // invalid. The seven of "Carport" then pass.
    await field.fill('abc');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.getByText('Field length is between 4 and 30 in characters').waitFor();
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    await session.screenshot('home-31-rename');
    await field.fill('Carport');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // Page timers stand still while the clock is paused, so it runs again before the dialog is
    // expected to go.
    await page.clock.resume();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Carport' }).waitFor();
    expect(sim.state.charger(DEMO.pileId)!.name).toBe('Carport');
  });

  it('offers the push question at most once a run, however often the charge tab is built', async () => {
    const { page } = await openApp();
    await openCharger(page);
    const question = page.getByText('Would you want to be reminded when charge is over?');
    await page.clock.install();
    // The reload starts a second run, still signed in, and this is the run in which the question
    // comes.
    await page.reload();
    await page.locator('.vt-status-text').waitFor();
    await question.waitFor();
    // Dismissed by the backdrop: unanswered, so a later run asks again, but not this one.
    await page.locator('.vt-dialog-barrier').click({ position: { x: 4, y: 4 } });
    await question.waitFor({ state: 'detached' });
    // Leaves the home tabs for the account page and comes back, so the charge tab is shown anew
    // within the same run.
    await tab(page, 'Profile').click();
    await page.getByText('Account', { exact: true }).click();
    await page.getByText('Sign Out').waitFor();
    await page.goBack();
    await tab(page, 'Charge').click();
    await page.locator('.vt-status-text').waitFor();
    await pauseClockSoon(page);
    await page.clock.runFor(5000);
    expect(await question.count()).toBe(0);
  });

  it('asks about push notifications once, on a later run, until answered', async () => {
    const { page } = await openApp();
    await page.clock.install();
    await page.reload();
    await openCharger(page);
    const question = page.getByText('Would you want to be reminded when charge is over?');
    // The first run settles the rename question for the owner's charger instead.
    await pauseClockSoon(page);
    await page.clock.runFor(2500);
    expect(await question.count()).toBe(0);
    // The next run's clock goes again, so its prompt comes.
    await page.clock.resume();
    await page.reload();
    await page.locator('.vt-status-text').waitFor();
    await question.waitFor();
    // Skip counts as an answer, unlike a tap on the backdrop: the third run, started by the next
    // reload, must stay quiet past the time the prompt would take.
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
    await page.reload();
    await page.locator('.vt-status-text').waitFor();
    await pauseClockSoon(page);
    await page.clock.runFor(2500);
    expect(await question.count()).toBe(0);
  });
});
