/*
 * Checks the screens a new user meets, from the permission statement through sign-in to the home
 * tabs, for touch size, contrast, form semantics, history behaviour and the
 * Content-Security-Policy. Each test opens its own app session and so begins at the permission
 * statement, which has to be confirmed before the sign-in page can be used. Sizes come from
 * targetSizes and contrast from contrastOf, both of which measure inside the page from computed
 * layout and styles. The history tests compare paths, overlay counts and history length around a
 * Back or a tab change.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { fillSignIn, hasBrowser, signInAsDemo } from './harness/app-session';
import { useAppSessions } from './harness/suite';
import { targetSizes } from './harness/touch-targets';

/** The contrast ratio of an element's text on the page's background. */
function contrastOf(page: Page, selector: string) {
  return page.evaluate((query) => {
    const element = document.querySelector(query)!;
    // An ion-button draws its label inside its shadow root, so the colour is read from the native
    // button there; other elements are measured themselves.
    const target = element.shadowRoot?.querySelector('.button-native') ?? element;
    // Keeps the first three numbers and drops any alpha: `rgba(0, 0, 0, 0.5)` becomes [0, 0, 0].
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((c) => {
        const v = c / 255;
        // Undoes the sRGB gamma so that the weighted sum below is the relative luminance WCAG
        // defines, from 0 for black to 1 for white.
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // A custom property reads back as written, perhaps `#fff`, which rgb() cannot parse. Set as
    // the colour of an attached element, it comes back from getComputedStyle in rgb form.
    const probe = document.createElement('div');
    probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color');
    document.body.append(probe);
    const background = getComputedStyle(probe).color;
    probe.remove();
    const [a, b] = [luminance(getComputedStyle(target).color), luminance(background)];
    // Lighter over darker, so the order of text and background does not matter: black on white
    // gives 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, selector);
}

describe.skipIf(!hasBrowser)('the first screens', () => {
  const openApp = useAppSessions();

  it('gives the sign-in page 48 px targets, readable colours, a phone keyboard and tied field errors', async () => {
    const session = await openApp();
    const { page } = session;
    // A viewport that forbids pinch zoom fails here.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable=no|maximum-scale=1(\.0)?\b/,
    );
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();

    for (const target of await targetSizes(page)) {
      expect(target.height, String(target.name)).toBeGreaterThanOrEqual(48);
      expect(target.width, String(target.name)).toBeGreaterThanOrEqual(48);
    }
    expect(await page.getByRole('checkbox').count()).toBe(1);
    expect(await contrastOf(page, '.vt-link-button')).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOf(page, '.vt-login-links ion-button')).toBeGreaterThanOrEqual(4.5);

    const mobile = page.locator('input[placeholder="Mobile Number"]');
    const password = page.locator('input[placeholder="Password"]');
    expect([await mobile.getAttribute('inputmode'), await mobile.getAttribute('enterkeyhint')]).toEqual([
      'tel',
      'next',
    ]);
    expect(await password.getAttribute('enterkeyhint')).toBe('go');

    // Only the password is filled, so the empty mobile field is the one that must take the focus
    // and carry the error.
    await password.fill('abcd');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Field can not be empty.').waitFor();
    await expect.poll(() => mobile.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await mobile.getAttribute('aria-invalid')).toBe('true');
    const describedBy = await mobile.getAttribute('aria-describedby');
    // The id is matched as a quoted attribute, so it may hold characters that a `#id` selector
    // would need escaped.
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe('Field can not be empty.');
    // Null means the attribute is absent; `aria-invalid="false"` on the valid field would fail
    // too.
    expect(await password.getAttribute('aria-invalid')).toBeNull();
    expect(await contrastOf(page, '.vt-field-error')).toBeGreaterThanOrEqual(4.5);
    await session.screenshot('login-usability');
  });

  it('gives the permission statement, the privacy policy and the no-charger page 48 px targets', async () => {
    // Without a demo charger the sign-in ends on the page that offers to scan a QR code.
    const { page } = await openApp({ demoCharger: false });
    // Each call names its own root, because the default root of targetSizes is the visible tab
    // page and would not single out the dialog or the overlay.
    const checkTargets = async (where: string, within?: string) => {
      for (const target of await targetSizes(page, within)) {
        expect(target.height, `${where}: ${target.name}`).toBeGreaterThanOrEqual(48);
        expect(target.width, `${where}: ${target.name}`).toBeGreaterThanOrEqual(48);
      }
    };
    await page.getByRole('button', { name: 'Confirm', exact: true }).waitFor();
    await checkTargets('permission statement', '[role="alertdialog"]');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await checkTargets('privacy policy', '.vt-page-overlay');
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await fillSignIn(page, DEMO.userName, DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    await checkTargets('no-charger page', 'body');
  });

  it.each([
    ['the browser Back', (page: Page) => page.goBack()],
    ['the Android back key', (page: Page) => page.evaluate(() => globalThis.veltoShell!.pressBack(true))],
  ])('closes the privacy policy with %s before leaving the page', async (_, back) => {
    const { page } = await openApp();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await back(page);
    await expect.poll(() => page.locator('.vt-page-overlay').count()).toBe(0);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // The Back was spent on closing the overlay: the route beneath it is still the sign-in page.
    expect(new URL(page.url()).pathname).toBe('/login');
    // Closed by its own back button, the overlay leaves no Back that shows nothing.
    await page.getByRole('button', { name: 'User Agreements' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await page.goBack();
    // A new browser page starts at about:blank before openApp loads the app, so one Back landing
    // there shows that the overlay left no entry behind.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('switches home tabs without piling up history entries', async () => {
    const { page } = await openApp();
    await signInAsDemo(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home/pile');
    const before = await page.evaluate(() => history.length);
    // The round ends on Charge, the tab it began on, so both the path and the history length can
    // be compared with their starting values.
    for (const tab of ['Statistics', 'Notifications', 'Profile', 'Charge']) {
      await page.locator('ion-tab-bar').getByText(tab, { exact: true }).click();
    }
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home/pile');
    expect(await page.evaluate(() => history.length)).toBe(before);
  });

  it('starts under its Content-Security-Policy, with a light splash and no inline script', async () => {
    const { page, sim } = await openApp();
    // Fetches the served HTML again instead of reading the DOM, which the running app has changed
    // by now, for instance by removing the splash.
    const html = await (await page.request.get(page.url())).text();
    // The attribute's apostrophes may be escaped as `&#39;`, so they are decoded before comparing.
    // With no policy tag the result is an empty string, which fails the next check.
    const policy = (/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '').replaceAll(
      '&#39;',
      "'",
    );
    // The semicolon closes the directive right after 'self', so an added source such as
    // 'unsafe-inline' would fail.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(new URL(sim.apiRoot).origin);
    expect(html).toContain('class="vt-splash"');
    expect([...html.matchAll(/<script\b([^>]*)>/g)].every((tag) => /\ssrc=/.test(tag[1]))).toBe(true);

    const violations: string[] = [];
    // Chromium reports violations on the console, so the listener is attached before the reload to
    // hear those raised during start-up.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.reload();
    // Nothing was confirmed before the reload, so signInAsDemo still finds the permission
    // statement it clicks away first.
    await signInAsDemo(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home/pile');
    await page.getByRole('button', { name: 'Charge' }).first().waitFor();
    expect(await page.locator('.vt-splash').count()).toBe(0);
    expect(violations).toEqual([]);
  });
});
