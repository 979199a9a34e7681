/*
 * These browser tests cover the FAQ list, the feedback form and the language setting, all reached
 * from the profile tab. They work on the overlay opened there and check both what it shows and
 * what the simulated cloud received. Answers are scripted, and the page's zone and clock are set,
 * before the overlay that depends on them is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser } from './harness/app-session';
import { openProfile, overlay } from './harness/profile-tab';
import { useAppSessions } from './harness/suite';

const dialog = (page: Page) => page.getByRole('dialog');

describe.skipIf(!hasBrowser)('FAQ and feedback', () => {
  const openApp = useAppSessions();

  it('asks again on Retry, opens one panel at a time and shows answers as text', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openProfile(page);
    // The two scripted answers are used in order: the first fails and brings up Refresh, the
    // second answers the repeated request.
    sim.script('misc/faq', { code: 1 });
    sim.script('misc/faq', {
      data: {
        list: [
          { question_id: 1, question: 'First?', answer: '<img src=x onerror="window.injected=1"><b>bold</b>' },
          { question_id: 2, question: 'Second?', answer: 'Plain answer.' },
        ],
      },
    });
    await page.getByText('FAQs & Feedback').click();
    await overlay(page).getByRole('button', { name: 'Refresh' }).click();
    await overlay(page).getByText('First?').waitFor();
    expect(sim.requests.filter((request) => request.path === 'misc/faq').map((r) => JSON.parse(r.body))).toEqual([
      { lang: 'en' },
      { lang: 'en' },
    ]);

    const answer = (text: string) => overlay(page).getByText(text, { exact: true });
    await overlay(page).getByRole('button', { name: 'First?' }).click();
    await answer('<img src=x onerror="window.injected=1"><b>bold</b>').waitFor();
    await overlay(page).getByRole('button', { name: 'Second?' }).click();
    await answer('Plain answer.').waitFor();
    await expect.poll(() => answer('<img src=x onerror="window.injected=1"><b>bold</b>').isVisible()).toBe(false);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await session.screenshot('50-faq');
  });

  // The expected text is the zone's offset from UTC in January, with hours and minutes split by a
  // space. New York is then five hours behind, and Kathmandu covers an offset that is not a whole
  // hour.
  it.each([
    ['America/New_York', '-05 00'],
    ['Asia/Kathmandu', '+05 45'],
  ])('sends feedback from %s with the time zone %s, a service request only with a contact', async (zone, text) => {
    const session = await openApp();
    const { page, sim } = session;
    await openProfile(page);
    // Playwright fixes the time zone when a context is created, so the zone of this open page is
    // changed through the Chromium DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
    await page.clock.setSystemTime(new Date('2025-01-15T12:00:00Z'));
    await page.getByText('FAQs & Feedback').click();
    await overlay(page).getByRole('button', { name: 'Feedback' }).click();
    const form = overlay(page);
    const feedbackSent = () => sim.requests.filter((request) => request.path === 'misc/feedback');

    // The form refuses twice before anything is sent: first for empty content, then, with the type
    // selected at the start, for a missing contact. Only after the switch to Suggestion, sent as
    // type 2, does the same text go through with empty `contacts`.
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.getByText('Field can not be empty.').waitFor();
    await form.locator('textarea').fill('The charger does not start.');
    await form.getByRole('button', { name: 'Submit' }).click();
    await dialog(page).getByText('Please Leave a Contact').waitFor();
    expect(await dialog(page).getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    expect(feedbackSent()).toHaveLength(0);

    await form.getByText('Suggestion').click();
    await form.getByRole('button', { name: 'Submit' }).click();
    await dialog(page).getByText('Your feedback has been submitted successfully.').waitFor();
    // The slash in the zone name would act as a path separator in the file name, so it becomes a
    // hyphen.
    await session.screenshot(`51-feedback-sent-${zone.replace('/', '-')}`);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Submit' }).count()).toBe(0);
    expect(feedbackSent()).toHaveLength(1);
    const body = JSON.parse(feedbackSent()[0].body) as { time: number };
    expect(body).toMatchObject({ type: 2, content: 'The charger does not start.', contacts: '', timezone: text });
    // The page's clock, set to a winter day, runs on from there.
    expect(body.time).toBeGreaterThanOrEqual(Date.parse('2025-01-15T12:00:00Z') / 1000);
    // The time is sent in seconds, so it must lie from 1736942400 up to, but not including,
    // 1736946000. A value in milliseconds would fail this upper bound.
    expect(body.time).toBeLessThan(Date.parse('2025-01-15T13:00:00Z') / 1000);
  });
});

describe.skipIf(!hasBrowser)('settings', () => {
  const openApp = useAppSessions();

  it('changes the language of the texts and of the requests', async () => {
    const session = await openApp();
    const { page, sim } = session;
    await openProfile(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await overlay(page).getByText('Light Theme').waitFor();
    await overlay(page).locator('ion-select').click();
    await page.getByRole('radio', { name: '中文' }).click();
    // Either text proves the switch. Both may be on screen at once, so `first()` keeps the wait to
    // a single element.
    await overlay(page).getByText('跟随系统').or(overlay(page).getByText('设置')).first().waitFor();
    await session.screenshot('52-settings-zh');
    // Earlier requests are dropped, so the misc/faq request found below was sent after the
    // language changed. It must carry the language in both its header and its body.
    sim.resetRequests();
    // The back button's label follows the language too.
    await overlay(page).locator('ion-header ion-button').first().click();
    await page.getByText('常见问题与反馈').click();
    await expect.poll(() => sim.requests.find((request) => request.path === 'misc/faq')?.headers.lang).toBe('zh');
    expect(JSON.parse(sim.requests.find((request) => request.path === 'misc/faq')!.body)).toEqual({ lang: 'zh' });
  });
});
