import { DEMO } from '@velto/cloud-sim';
import { describe, expect, it } from 'vitest';
import { hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

describe.skipIf(!hasBrowser)('loading and no-charger screens', () => {
  const openApp = useAppSessions();

  it('shows a failed first load with Refresh, which loads again', async () => {
    const session = await openApp();
    const { page, sim } = session;
    sim.script('acpile/get_list', { code: 5, msg: 'busy', times: 1 });
    await signInAsDemo(page);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('加载列表异常\nConnection Failed.\n Please try again.');
    await expect.poll(() => page.url()).toMatch(/\/loading$/);
    await session.screenshot('07-loading-error');

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => page.url()).toMatch(/\/home\/pile$/);
    await session.screenshot('08-home');
  });

  it('moves on to the home page when a charger is bound elsewhere', async () => {
    const { page, sim } = await openApp({ demoCharger: false });
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    const pile = sim.state.addCharger({ name: DEMO.pileName, qrCode: DEMO.qrCode });
    sim.state.bindCharger(pile.pileId, DEMO.userId);
    const bound = Date.now();
    await expect.poll(() => page.url(), { timeout: 8000 }).toMatch(/\/home\/pile$/);
    expect(Date.now() - bound).toBeLessThan(6000);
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
