/*
 * These browser tests cover what a signed-in user sees when there is no charger to show: a first
 * load that fails, and an account with no charger bound. Each test prepares the simulated cloud
 * through `sim`, drives the page by its visible texts, then checks the URL and the requests the
 * simulator recorded. The whole suite is skipped when `hasBrowser` is false.
 */
import { DEMO } from '@velto/cloud-sim';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { pauseClockSoon } from './harness/page-clock';
import { useAppSessions } from './harness/suite';

describe.skipIf(!hasBrowser)('loading and no-charger screens', () => {
  const openApp = useAppSessions();

  it('shows a failed first load with Refresh, which loads again', async () => {
    const session = await openApp();
    const { page, sim } = session;
    // The failure is limited to one answer, so the request sent by Refresh gets the simulator's
    // ordinary list and the app can reach /home/pile.
    sim.script('acpile/get_list', { code: 5, msg: 'busy', times: 1 });
    await signInAsDemo(page);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    // As rendered: the blank that starts the last line stays.
    expect(await alert.innerText()).toBe('加载列表异常\nConnection Failed.\n Please try again.');
    await expect.poll(() => page.url()).toMatch(/\/loading$/);
    await session.screenshot('07-loading-error');

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => page.url()).toMatch(/\/home\/pile$/);
    await session.screenshot('08-home');
  });

  it('asks for the list every 5 s, and moves on within 5 s of a charger bound elsewhere', async () => {
    const { page, sim } = await openApp({ demoCharger: false });
    // The page's clock, so the 5 s polls are counted in its time, not the machine's.
    await page.clock.install();
    await page.reload();
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    // From here page time advances only through `runFor`, so no stray poll can slip in after
    // `before` is counted.
    await pauseClockSoon(page);
    const loads = () => sim.requests.filter((request) => request.path === 'acpile/get_list').length;
    const before = loads();

    // Each 5000 ms step must add exactly one request: with `before` at 2, the counts are 3, 4, 5
    // and 6. `expect.poll` is needed because the request still travels to the simulator in real
    // time.
    for (let poll = 1; poll <= 4; poll++) {
      await page.clock.runFor(5000);
      await expect.poll(loads).toBe(before + poll);
    }

    // The charger is bound directly in the simulator's state, so the page can learn of it only
    // from its fifth poll.
    const pile = sim.state.addCharger({ name: DEMO.pileName, qrCode: DEMO.qrCode });
    sim.state.bindCharger(pile.pileId, DEMO.userId);
    await page.clock.runFor(5000);
    await expect.poll(loads).toBe(before + 5);
    // The guard runs on the turn after the list changes.
    await page.clock.resume();
    await expect.poll(() => page.url()).toMatch(/\/home\/pile$/);
  });

  it('signs out from the no-charger menu back to the login page', async () => {
    const session = await openApp({ demoCharger: false });
    const { page, sim } = session;
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    await page.getByRole('button', { name: 'more' }).click();
    await page.getByText('Delete Account').waitFor();
    await session.screenshot('09-no-charger-menu');
    sim.resetRequests();
    await page.getByText('Sign Out').click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    // Local only, and the privacy agreement has to be given again.
    expect(sim.requests.map((request) => request.path)).not.toContain('user/logout');
    expect(await page.getByRole('checkbox', { name: /I have read/ }).getAttribute('aria-checked')).toBe('false');
  });
});
