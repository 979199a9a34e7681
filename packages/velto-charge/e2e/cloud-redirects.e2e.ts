import { DEMO, startCloudSim } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fillSignIn, hasBrowser } from './harness/app-session';
import { useAppSessions } from './harness/suite';

const signIn = (page: Page) => page.getByRole('button', { name: 'Sign In' }).click();

// The browser follows redirects by itself unless told not to: the cloud client must refuse them here too.
describe.skipIf(!hasBrowser)('a cloud answer that redirects to another host', () => {
  const openApp = useAppSessions();
  // Another origin that would gladly answer, and records whatever reaches it.
  let elsewhere: CloudSim;
  beforeAll(async () => {
    elsewhere = await startCloudSim();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => elsewhere.resetRequests());

  it.each([301, 302, 303, 307, 308])(
    '(%i) fails, and neither the password nor the token reaches it',
    async (status) => {
      const { page, sim } = await openApp();
      const paths = () => sim.requests.map((request) => request.path);
      const redirect = (path: string) =>
        sim.script(path, { status, headers: { location: `${elsewhere.apiRoot}${path}` } });
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await fillSignIn(page, DEMO.userName, DEMO.password);
      await page.getByText('I have read and agree with').click();

      // The password: "user/login" carries it in its body.
      redirect('user/login');
      await signIn(page);
      await expect.poll(() => paths().filter((path) => path === 'user/login')).toHaveLength(1);
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      expect(paths()).not.toContain('user/check');

      // The token: the sign-in goes through, the first authenticated request is redirected.
      redirect('user/check');
      redirect('user/info');
      await signIn(page);
      await expect.poll(paths).toContain('user/check');
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      expect(page.url()).toMatch(/\/login$/);

      expect(elsewhere.requests).toEqual([]);
    },
  );
});
