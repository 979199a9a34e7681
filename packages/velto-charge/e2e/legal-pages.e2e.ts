/*
 * Checks that the privacy policy can be read and agreed to inside the app, both when its site
 * forbids framing and when the connection fails at first. Both tests intercept the policy's
 * address in the browser before the page is opened, so the app itself runs unchanged.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser } from './harness/app-session';
import { useAppSessions } from './harness/suite';

const policy = '**/velto/yszc_ch.html';

/** The web site forbids framing its pages, as many do. */
async function forbidFraming(page: Page): Promise<void> {
  // Fetches the real page and alters only the headers. The original headers are spread first so
  // that the two below win, and either of them alone would make a browser refuse a direct frame.
  await page.route(policy, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      },
    });
  });
}

describe.skipIf(!hasBrowser)('the legal pages', () => {
  const openApp = useAppSessions();

  it('shows the privacy policy although the site forbids framing, and Agree ticks the box', async () => {
    const session = await openApp();
    const { page } = session;
    await forbidFraming(page);
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await session.screenshot('legal-page-framing-forbidden');
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect
      .poll(() => page.getByRole('checkbox', { name: /I have read/ }).getAttribute('aria-checked'))
      .toBe('true');
  });

  it('says the connection failed, offers no Agree for an unread policy, and shows it after Refresh', async () => {
    const { page } = await openApp();
    // Fails requests for the policy only; the rest of the app stays online.
    await page.route(policy, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.getByRole('alert').filter({ hasText: 'Connection Failed.' }).waitFor();
    // Nobody can agree to a text that was not shown, so the button is there but disabled until the
    // page has loaded.
    expect(await page.getByRole('button', { name: 'Agree', exact: true }).isDisabled()).toBe(true);

    // Without removing the handler, Refresh would run into the same failure.
    await page.unroute(policy);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    expect(await page.getByRole('button', { name: 'Agree', exact: true }).isDisabled()).toBe(false);
  });
});
