import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/app-session';
import { closeBrowser, hasBrowser, openApp, signInAsDemo } from './harness/app-session';

describe.skipIf(!hasBrowser)('a fresh install', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  afterAll(closeBrowser);

  it('goes from the permission statement through sign-in and privacy to the no-charger screen', async () => {
    session = await openApp({ demoCharger: false });
    const { page } = session;

    await expect.poll(() => page.url()).toMatch(/\/permission_notice$/);
    await page.getByText('Permission Statement').waitFor();
    await page.getByText('Used for scanning QR codes').waitFor();
    await session.screenshot('01-permission-statement');

    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(page.url()).toMatch(/\/login$/);
    await session.screenshot('02-login');

    await signInRest(session);
    await page.getByRole('button', { name: 'Agree' }).waitFor();
    expect(page.url()).toMatch(/\/privacy$/);
    await session.screenshot('03-privacy');

    await page.getByRole('button', { name: 'Agree' }).click();
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    expect(page.url()).toMatch(/\/nopile$/);
    await page.getByText('Welcome').waitFor();
    await session.screenshot('04-no-charger');
  });

  it('keeps the acknowledged statement and the sign-in across a restart', async () => {
    session = await openApp({ demoCharger: false });
    const { page } = session;
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    expect(page.url()).toMatch(/\/nopile$/);
  });
});

async function signInRest(session: AppSession): Promise<void> {
  const { page } = session;
  const { DEMO } = await import('@velto/cloud-sim');
  await page.locator('input[placeholder="Mobile Number"]').fill(DEMO.userName);
  await page.locator('input[placeholder="Password"]').fill(DEMO.password);
  await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
}
