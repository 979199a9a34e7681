/*
 * Walks the app through its screens in a real browser against the cloud simulator and runs
 * axe-core's accessibility rules on each screen. A Walk holds the page, the texts and the labels
 * used to find controls, and gathers violations per screen instead of throwing, so one run lists
 * the failures of the whole path. The step functions share that Walk and must run in the order the
 * tests give them, since each starts on the screen where the previous one stopped. At the end the
 * findings become one text, which has to be empty.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { de } from '#/l10n/charge-localizations/de';
import { en } from '#/l10n/charge-localizations/en';
import type { AppTexts } from '#/l10n/charge-localizations/en';
import { zh } from '#/l10n/charge-localizations/zh';
import { accessibilityLabelsOf } from '#/l10n/accessibility-labels';
import type { AccessibilityLabels } from '#/l10n/accessibility-labels';
import { connectOverBluetooth } from './harness/bluetooth-link';
import { closeBrowser, hasBrowser, openApp } from './harness/app-session';
import type { AppSession } from './harness/app-session';
import { DEMO } from '@velto/cloud-sim';

// Evaluated rather than added as a tag: the app's content policy allows its own scripts only.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Axe runs a rule when it carries at least one of these tags, so the list widens the audit rather
 * than narrowing it.
 */
const ruleSets = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** One screen's violations: rule, then the nodes that break it. */
type Findings = Record<string, string[]>;

/** Waits until the page stands still (fonts in, transitions over), as a person would before reading it. */
async function settled(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use only what it defines itself and the browser's
  // globals, not this module's variables.
  await page.evaluate(async () => {
    // Text drawn in a fallback font can differ in size and wrapping, so the audit waits for the
    // fonts first.
    await document.fonts.ready;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // An overlay starts its animation a frame or two after it is in the page.
    // Bounded: a page that never stands still is audited as it is after some ten seconds.
    for (let still = 0, frames = 0; still < 2 && frames < 600; frames++) {
      // Waiting for a frame before looking lets changes made by the last tap be drawn and start
      // their animations.
      await frame();
      // The document lists its own animations, not those inside the elements' shadow trees.
      const shadowRoots = (root: Document | ShadowRoot): ShadowRoot[] =>
        [...root.querySelectorAll('*')].flatMap((e) =>
          e.shadowRoot ? [e.shadowRoot, ...shadowRoots(e.shadowRoot)] : [],
        );
      // Collected anew in each round, because an overlay that has just opened brings shadow roots
      // that were not there before.
      const roots = [document, ...shadowRoots(document)];
      // Animations without an end, such as an endlessly repeating spinner, are left out: their
      // finished promise would not resolve and the wait below would hang.
      const running = roots
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      // A tap's ripple fades out a moment after the finger lifts.
      const rippling = roots.some((root) => root.querySelector('.ripple-effect') !== null);
      // Counts quiet frames in a row: quiet, busy, quiet, quiet gives 1, 0, 1, 2 and ends the
      // loop. A single quiet frame could be the gap before an overlay starts to move.
      still = running.length === 0 && !rippling ? still + 1 : 0;
      // The finished promise rejects when an animation is cancelled, for instance because its
      // element was removed; that counts as over too. With nothing running this resolves at once.
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/**
 * Waits for the page to settle, makes sure axe is present, then runs it in the page and returns
 * plain strings, since DOM nodes cannot cross back to the test.
 */
async function audit(page: Page): Promise<Findings> {
  await settled(page);
  // Axe lives on the window, so it survives in-app navigation but is gone after a reload. Checking
  // before each audit covers both without loading it twice.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Naming only violations spares axe from collecting full node details for rules that pass or
    // do not apply.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // Each node's markup is cut to 160 characters, enough to recognise the element without
    // flooding the failure message.
    return Object.fromEntries(
      result.violations.map((v) => [v.id, v.nodes.map((n) => `${n.html.slice(0, 160)}: ${n.failureSummary ?? ''}`)]),
    );
  }, ruleSets);
}

/**
 * Opens a route without loading the page again, which would restart the app.
 */
const pushRoute = (page: Page, to: string) =>
  page.evaluate((path) => {
    window.history.pushState({}, '', path);
    // pushState fires no popstate event of its own, so it is sent by hand for whatever listens for
    // navigation.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, to);

/** Walks the screens one by one, auditing each once it shows what its check waits for. */
class Walk {
  /**
   * Holds only screens that had violations. Screen names must differ within one walk, as a later
   * entry under the same name replaces the earlier one.
   */
  readonly found: Record<string, Findings> = {};
  constructor(
    readonly page: Page,
    readonly t: AppTexts,
    readonly labels: AccessibilityLabels,
  ) {}

  /**
   * The locator is the proof that the screen has arrived, so it should match something the
   * previous screen lacks; otherwise the audit would run on the wrong page. Taking the first match
   * allows lists, where waiting on several matches would throw.
   */
  async check(screen: string, shown: Locator): Promise<void> {
    await shown.first().waitFor();
    const findings = await audit(this.page);
    if (Object.keys(findings).length > 0) this.found[screen] = findings;
  }

  /**
   * The name must match in full and in case. Narrow the search with the second argument when a
   * page underneath may hold a button of the same name.
   */
  button(name: string, within: Page | Locator = this.page): Locator {
    return within.getByRole('button', { name, exact: true });
  }
  /**
   * Looked up again on each use, as the last dialog in the document at that moment. Waiting for it
   * to detach therefore works only if no other dialog remains open.
   */
  get dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }
  /**
   * The last overlay in document order is taken as the top page; after a page closes, the same
   * getter finds the one below it.
   */
  get overlay(): Locator {
    return this.page.locator('.vt-page-overlay').last();
  }
  /**
   * Closes one page and waits until exactly one overlay has gone, for example from 2 to 1. Without
   * the wait, the next step could still find the leaving page as the last overlay. The count has
   * to be read before the tap.
   */
  async back(): Promise<void> {
    const before = await this.page.locator('.vt-page-overlay').count();
    await this.button(this.labels.back, this.overlay).click();
    await expect.poll(() => this.page.locator('.vt-page-overlay').count()).toBe(before - 1);
  }
}

/**
 * Needs a first start, where the permission statement is still to be confirmed, and ends on the
 * sign-in page after a reload.
 */
async function signedOut(walk: Walk): Promise<void> {
  const { page, t } = walk;
  await walk.check('permission statement', walk.button(t.confirm_button));
  await walk.button(t.confirm_button).click();
  await walk.check('sign-in', walk.button(t.login_button));
  // More than one of these pages can be in the document, the ones out of use being inert. The
  // locator is evaluated on each use, so it follows the switch from sign-in to register to reset.
  const current = page.locator('.vt-tab-page:not([inert])');
  await walk.button(t.register_button, current).click();
  await walk.check('register', walk.button(t.send_button, current));
  await walk.button(t.forgetPassword, current).click();
  await walk.check('reset password', walk.button(t.resetPassword_button, current));
  // A fresh start shows the sign-in page again, the statement being agreed.
  await page.reload();
}

/**
 * Starts on the sign-in page and ends on the charge screen with both start-up prompts skipped,
 * since an open prompt would block the taps that follow.
 */
async function signIn(walk: Walk): Promise<void> {
  const { page, t } = walk;
  await page.locator(`input[placeholder="${t.mobileNumber}"]`).fill(DEMO.userName);
  await page.locator(`input[placeholder="${t.password}"]`).fill(DEMO.password);
  await page.getByText(t.agreeWith).click();
  await walk.button(t.login_button).click();
  // A charger named by digits is offered a name a moment after the charge screen first shows;
  // the next run offers push notifications instead.
  await walk.check('rename prompt', walk.dialog.getByText(t.nameYourCharger));
  // The prompt is skipped and gone before the reload, so the dialog found afterwards is the push
  // prompt and not this one.
  await walk.button(t.skip_button, walk.dialog).click();
  await walk.dialog.waitFor({ state: 'detached' });
  await page.reload();
  await walk.check('push prompt', walk.dialog.getByText(t.pushNotification_tip));
  await walk.button(t.skip_button, walk.dialog).click();
  await walk.dialog.waitFor({ state: 'detached' });
}

/**
 * Starts and ends on the charge screen. Each drawer, menu, dialog or page opened here is closed
 * again before the next step.
 */
async function chargeOverCloud(walk: Walk): Promise<void> {
  const { page, t, labels } = walk;
  await walk.check('charge (cloud)', page.locator('.vt-status-text'));
  await walk.button(t.chargers).first().click();
  await walk.check('charger drawer', page.getByRole('dialog', { name: t.chargers }).getByRole('option'));
  await walk.button(labels.back, page.getByRole('dialog', { name: t.chargers })).click();
  await page.getByRole('dialog', { name: t.chargers }).waitFor({ state: 'detached' });

  await walk.button(labels.more).click();
  await walk.check('charge menu', page.locator('.vt-popup-menu').getByText(t.share_button, { exact: true }));
  await page.locator('.vt-popup-menu').getByText(t.share_button, { exact: true }).click();
  await walk.check('share dialog', page.getByTestId('share-dialog').locator('svg'));
  // A tap near the top left corner lands outside the dialog and dismisses it.
  await page.mouse.click(5, 5);
  await page.getByTestId('share-dialog').waitFor({ state: 'detached' });

  for (const entry of [t.history_button, t.users]) {
    await walk.button(labels.more).click();
    await page.locator('.vt-menu-item').filter({ hasText: entry }).click();
    // Waiting for a row of either kind keeps the audit from running on a list that is still empty.
    await walk.check(entry, walk.overlay.locator('.vt-paged-row, ion-item-sliding'));
    await walk.back();
  }

  await page.locator('ion-toolbar .vt-title-button').first().click();
  await walk.check('charger settings', page.getByRole('list').getByText(t.chargerName));
  await walk.overlay.getByText(t.removePile_button, { exact: true }).click();
  await walk.check('removal confirmation', walk.dialog.getByText(t.removeOwner_tip));
  // Cancelled, because the later steps still need this charger.
  await walk.button(t.cancel_button, walk.dialog).click();
  await walk.dialog.waitFor({ state: 'detached' });
  await walk.back();

  await page.getByTestId('next-schedule').click();
  await walk.check('schedules (cloud)', walk.overlay.locator('ion-item-sliding'));
  // The test gave the charger a schedule beforehand, so there is a row to open.
  await walk.overlay.locator('ion-item-sliding ion-item').first().click();
  await walk.check('edit schedule', walk.button(t.confirm_button, walk.overlay));
  await walk.back();
  await walk.button(t.newSchedule).click();
  await walk.check('new schedule', walk.button(t.createSchedule_button));
  await walk.overlay.locator('.vt-schedule-time-box').first().click();
  await walk.check('time sheet', page.locator('.vt-time-sheet').getByRole('button', { name: t.confirm_button }));
  // Escape closes the time sheet alone. The two Backs after it leave the new schedule page and
  // then the schedule list.
  await page.keyboard.press('Escape');
  await page.locator('.vt-time-sheet').waitFor({ state: 'detached' });
  await walk.back();
  await walk.back();
}

/**
 * Goes through the statistics, notification and profile tabs and finishes on the charge tab, where
 * the Bluetooth part begins.
 */
async function otherTabs(walk: Walk): Promise<void> {
  const { page, t, labels } = walk;
  await page.getByText(t.stastics_button, { exact: true }).click();
  await walk.check('statistics', page.locator('.vt-chart-card'));
  await walk.button(labels.menu).click();
  await walk.check('statistics drawer', page.getByRole('dialog', { name: t.chargers }).getByRole('option'));
  await walk.button(labels.back, page.getByRole('dialog', { name: t.chargers })).click();
  await page.getByRole('dialog', { name: t.chargers }).waitFor({ state: 'detached' });

  await page.getByText(t.notification_button, { exact: true }).click();
  await walk.check('notifications', walk.button(t.allow_button));
  await walk.button(t.allow_button).first().click();
  // Watches all the allow buttons, so it needs the answered request to have been the last one
  // open.
  await walk.button(t.allow_button).waitFor({ state: 'detached' });
  await walk.check('notifications, a bind request answered', page.locator('.vt-paged-row'));

  await page.getByText(t.profile_button, { exact: true }).click();
  await walk.check('profile', page.getByText(t.faqs));
  await page.getByText(t.account_button, { exact: true }).click();
  await walk.check('account', walk.overlay.getByText(t.changePassword_button));
  await walk.overlay.getByText(t.changePassword_button).click();
  await walk.check('change password', walk.button(t.changePassword_button));
  // Back from the password form lands on the account page again.
  await page.goBack();
  await walk.overlay.getByText(t.deleteAccount).click();
  // This account still has a charger, so the page points to the charge screen instead of asking
  // for a password; the test without a charger covers the form.
  await walk.check('account deletion, chargers first', walk.button(t.chargeScreen_button, walk.overlay));
  await walk.back();
  await walk.back();
  // Opened by route rather than by a tap. The pushed history entry lets the browser's Back return
  // to the profile.
  await pushRoute(page, '/home/profile/change_email');
  await walk.check('change e-mail', walk.button(t.send_button));
  await page.goBack();
  // goBack does not wait for the app to redraw, so the profile's own row is awaited before the
  // next tap.
  await page.getByText(t.faqs).waitFor();

  await walk.button(t.settings_button).click();
  await walk.check('language', walk.overlay.getByText(t.lightTheme));
  await walk.back();

  await page.getByText(t.faqs).click();
  await walk.check('faq', walk.overlay.locator('.vt-faq-chevron'));
  await walk.button(t.feedback_button, walk.overlay).click();
  await walk.check('feedback', walk.button(t.submit_button));
  await walk.back();
  await walk.back();

  await page.getByText(t.cardManagement_button).click();
  await walk.check('cards', walk.overlay.locator('ion-item-sliding'));
  await walk.button(t.addCard_button).click();
  await walk.check('add card', page.locator('.vt-add-card input'));
  await walk.button(t.cancel_button, page.locator('.vt-add-card')).click();
  await page.locator('.vt-add-card').waitFor({ state: 'detached' });
  await walk.back();

  await page.getByText(t.about_button, { exact: true }).click();
  await walk.check('about', walk.dialog.getByRole('button', { name: t.ok_button }));
  await walk.dialog.getByRole('button', { name: t.ok_button }).click();

  await page.getByText(t.privacyPolicy, { exact: true }).click();
  await walk.check('privacy policy', walk.overlay.locator('iframe'));
  await walk.back();

  await page.getByText(t.configWifiByNfcCard).click();
  await walk.check('NFC card', walk.button(t.writeCard_button));
  await page.goBack();
  await page.getByText(t.faqs).waitFor();

  await page.getByText(t.charge_button, { exact: true }).click();
}

/**
 * Starts on the charge screen. Taking the charger offline makes the app offer Bluetooth, and the
 * settings and schedule pages are then audited again over that link.
 */
async function overBluetooth(walk: Walk, session: AppSession): Promise<void> {
  const { page, t } = walk;
  session.sim.state.setOnline(DEMO.pileId, false);
  await walk.check('offline', walk.button(t.connectBluetooth));
  await pushRoute(page, `/home/pile/wifi_config/${DEMO.pileId}`);
  await walk.check('charger Wi-Fi', walk.button(t.continue_button));
  // Returns to the offline charge screen, whose Bluetooth button the next step uses.
  await page.goBack();
  await connectOverBluetooth(page, session.sim, t.connectBluetooth);
  await walk.check('charge (Bluetooth)', page.locator('.vt-status-text'));
  await page.locator('ion-toolbar .vt-title-button').first().click();
  await walk.check('charger settings (Bluetooth)', page.getByRole('list').getByText(t.chargerName));
  await walk.button(t.firmware_button).click();
  await walk.check('firmware version', walk.button(t.upgrade_button));
  await walk.button(t.upgrade_button).last().click();
  await walk.check('firmware upgrade', walk.button(t.start_download));
  await walk.back();
  await walk.back();
  await page.getByTestId('next-schedule').click();
  await walk.check('one-time schedule (Bluetooth)', walk.button(t.createSchedule_button));
  // Sends touch events instead of a mouse click, which needs a page opened with touch support.
  await walk.overlay.locator('ion-segment-button').filter({ hasText: t.repeat }).tap();
  await walk.check('weekly schedule (Bluetooth)', walk.overlay.getByRole('checkbox'));
  await walk.back();
}

/**
 * Writes the screen name, then each rule indented by two spaces and its nodes by four. Without
 * findings the result is an empty string, which the tests compare with.
 */
function report(found: Record<string, Findings>): string {
  return Object.entries(found)
    .map(([screen, findings]) =>
      [`${screen}:`, ...Object.entries(findings).map(([rule, nodes]) => `  ${rule}\n    ${nodes.join('\n    ')}`)].join(
        '\n',
      ),
    )
    .join('\n');
}

describe.skipIf(!hasBrowser)('every screen passes the accessibility rules', () => {
  let session: AppSession | undefined;
  // The screenshot has to come before the session closes. The session is undefined if opening the
  // app failed, and it is cleared so that a later failure cannot act on a closed one.
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') await session?.screenshot(`failed-${task.name}`);
    await session?.close();
    session = undefined;
  });
  afterAll(closeBrowser);

  it.each([
    ['en-US', en],
    ['zh-CN', zh],
    ['de-DE', de],
  ])('in %s', async (locale, t) => {
    // The locale given to the app and the texts used by the walk must belong together, because
    // most controls are found by their wording.
    session = await openApp({}, { locale });
    const charger = session.sim.state.charger(DEMO.pileId)!;
    // A name made of digits triggers the rename prompt that signIn waits for, so it has to be set
    // before signing in.
    charger.name = '1234';
    charger.schedules.push({
      id: session.sim.state.piles.newScheduleId(),
      name: 'Nights',
      enable: true,
      type: 2,
      startTime: '22:00',
      stopTime: '06:00',
      chargeRate: 16,
      weekdays: '0111110',
    });
    // Labels are looked up by the two-letter language: 'zh-CN' becomes 'zh'.
    const walk = new Walk(session.page, t, accessibilityLabelsOf(locale.slice(0, 2)));
    await signedOut(walk);
    await signIn(walk);
    await chargeOverCloud(walk);
    await otherTabs(walk);
    await overBluetooth(walk, session);
    expect(report(walk.found)).toBe('');
  });

  it('without a charger', async () => {
    // The sign-in is written out here because signIn waits for the rename prompt, and without a
    // charger there is nothing to name.
    session = await openApp({ demoCharger: false });
    const t = en;
    const walk = new Walk(session.page, t, accessibilityLabelsOf('en'));
    const { page } = session;
    await walk.button(t.confirm_button).click();
    await page.locator(`input[placeholder="${t.mobileNumber}"]`).fill(DEMO.userName);
    await page.locator(`input[placeholder="${t.password}"]`).fill(DEMO.password);
    await page.getByText(t.agreeWith).click();
    await walk.button(t.login_button).click();
    await walk.check('no charger', walk.button(t.scanBind_button));
    await walk.button(walk.labels.more).click();
    await walk.check('no-charger menu', page.locator('.vt-menu-item'));
    await page.locator('.vt-menu-item').filter({ hasText: t.deleteAccount }).click();
    await walk.check('account deletion', walk.button(t.deleteAccount, walk.overlay));
    // The password is left empty on purpose, so the tap brings up the field error.
    await walk.button(t.deleteAccount, walk.overlay).click();
    await walk.check('account deletion, field error', walk.overlay.locator('input[aria-invalid="true"]'));
    expect(report(walk.found)).toBe('');
  });

  it('WeChat mobile binding', async () => {
    session = await openApp();
    const t = en;
    const walk = new Walk(session.page, t, accessibilityLabelsOf('en'));
    const { page } = session;
    // Init scripts run before the page's own scripts, but only on later loads. The app is already
    // open here, hence the reload that follows.
    await page.addInitScript(() => {
      globalThis.veltoWechat = { installed: true };
    });
    await page.reload();
    await walk.button(t.confirm_button).click();
    await page.getByText(t.agreeWith).click();
    await walk.button(walk.labels.signInWithWechat).click();
    // The approval below answers the latest request, so there must be one first.
    await expect.poll(() => page.evaluate(() => globalThis.veltoWechat!.sdk!.authRequests.length)).toBe(1);
    await page.evaluate(() => globalThis.veltoWechat!.sdk!.approveLatest('wx-unbound'));
    await walk.check('WeChat mobile binding', walk.button(t.bindMobile));
    expect(report(walk.found)).toBe('');
  });
});
