/*
 * Signs in with no demo charger, then prints the page's address, opening text and last three
 * requested paths every half second, sixteen times; it asserts nothing, so only a thrown error
 * fails it.
 */
import { it } from 'vitest';
import { signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';

const openApp = useAppSessions();
it('scratch', async () => {
  const { page, sim } = await openApp({ demoCharger: false });
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await signInAsDemo(page);
  for (let i = 0; i < 16; i++) {
    await page.waitForTimeout(500);
    const body = (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 80);
    console.log(i, page.url(), body, sim.requests.map((r) => r.path).slice(-3).join(','));
  }
});
