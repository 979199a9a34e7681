import { afterAll, describe, expect, it } from 'vitest';
import { cs } from '#/l10n/charge-localizations/cs';
import { de } from '#/l10n/charge-localizations/de';
import { en } from '#/l10n/charge-localizations/en';
import type { AppTexts } from '#/l10n/charge-localizations/en';
import { es } from '#/l10n/charge-localizations/es';
import { fr } from '#/l10n/charge-localizations/fr';
import { it as italian } from '#/l10n/charge-localizations/it';
import { ja } from '#/l10n/charge-localizations/ja';
import { pl } from '#/l10n/charge-localizations/pl';
import { pt } from '#/l10n/charge-localizations/pt';
import { ru } from '#/l10n/charge-localizations/ru';
import { zh } from '#/l10n/charge-localizations/zh';
import { closeBrowser, hasBrowser, openApp } from './harness/app-session';

/** The browser's locale and the catalog the app must speak in it; Korean is not ours, so English. */
const cases: [locale: string, texts: AppTexts][] = [
  ['cs-CZ', cs],
  ['de-DE', de],
  ['en-US', en],
  ['es-ES', es],
  ['fr-FR', fr],
  ['it-IT', italian],
  ['ja-JP', ja],
  ['pl-PL', pl],
  ['pt-BR', pt],
  ['ru-RU', ru],
  ['zh-CN', zh],
  ['ko-KR', en],
];

function plainTexts(texts: AppTexts): Map<keyof AppTexts, string> {
  const entries = Object.entries(texts).filter(
    (entry): entry is [keyof AppTexts, string] => typeof entry[1] === 'string',
  );
  return new Map(entries.map(([key, text]) => [key, text.trim()]));
}

/** English texts that the language translates, unless the language itself also uses them elsewhere. */
function untranslatedEnglish(texts: AppTexts): Set<string> {
  const own = plainTexts(texts);
  const ownTexts = new Set(own.values());
  const english = [...plainTexts(en)].filter(([key, text]) => own.get(key) !== text).map(([, text]) => text);
  return new Set(english.filter((text) => !ownTexts.has(text)));
}

/** Runs in the page before the app: keeps every text the page's body ever held, so a flash of English shows up. */
function recordTexts(): void {
  const seen = new Set<string>();
  Object.assign(window, { seenTexts: seen });
  new MutationObserver(() => {
    if (!document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) seen.add((node.textContent ?? '').trim());
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

describe.skipIf(!hasBrowser)('the app in the browser language', () => {
  afterAll(closeBrowser);

  it.each(cases)('on a fresh install in %s shows that language from the first screen on', async (locale, t) => {
    const session = await openApp({}, { locale });
    const { page, context } = session;
    context.setDefaultTimeout(10_000);
    try {
      // Opened again with the recorder in place; the start stays a first one (nothing is acknowledged yet).
      await context.addInitScript(recordTexts);
      const reactErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') reactErrors.push(message.text());
      });
      await page.reload();

      const statement = page.getByRole('alertdialog');
      await expect.poll(() => statement.getByRole('heading').textContent()).toBe(t.permissionStatement);
      expect(await statement.locator('.vt-dialog-body').textContent()).toBe(t.permissionStatement_detail);
      await statement.getByRole('button', { name: t.confirm_button, exact: true }).click();

      const placeholders = () =>
        page
          .locator('form input')
          .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder));
      await expect.poll(placeholders).toEqual(expect.arrayContaining([t.mobileNumber, t.password]));
      await session.screenshot(`language-${locale}`);

      const seen = await page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
      // The recorder saw the statement, so English shown before it would have been seen too.
      expect(seen).toContain(t.permissionStatement);
      const english = untranslatedEnglish(t);
      expect([...seen, ...(await placeholders())].filter((text) => english.has(text.trim()))).toEqual([]);

      for (const text of [
        t.login_button,
        t.register_button,
        t.forgetPassword,
        t.agreeWith,
        t.privacyPolicy,
        t.and,
        t.userAgreements,
      ]) {
        await page.getByText(text, { exact: true }).first().waitFor();
      }
      expect(await page.title()).toBe(t.appName);
      // The first load of a language's chunk suspends the root cleanly, without React reporting misuse.
      expect(reactErrors).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it('follows a change of the device languages while it follows the system', async () => {
    const session = await openApp({}, { locale: 'en-US' });
    const { page, context } = session;
    try {
      // The phone's languages as the page reads them, changed by the test below.
      await context.addInitScript(() => {
        const device = { languages: ['en-US'] };
        Object.assign(window, { veltoTestDevice: device });
        Object.defineProperty(navigator, 'languages', { configurable: true, get: () => device.languages });
      });
      await page.reload();
      await page.getByRole('button', { name: en.confirm_button, exact: true }).click();
      await page.getByRole('button', { name: en.login_button }).waitFor();
      await page.evaluate(() => {
        (window as unknown as { veltoTestDevice: { languages: string[] } }).veltoTestDevice.languages = ['de-DE'];
        window.dispatchEvent(new Event('languagechange'));
      });
      await page.getByRole('button', { name: de.login_button }).waitFor();
      await expect.poll(() => page.title()).toBe(de.appName);
    } finally {
      await session.close();
    }
  });
});
