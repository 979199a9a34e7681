import { use } from 'react';
import { en } from '#/l10n/charge-localizations/en';
import type { AppTexts } from '#/l10n/charge-localizations/en';
import { languageCodeOf, supportedLanguages } from '#/settings/supported-languages';
import type { SupportedLanguage } from '#/settings/supported-languages';

export type { AppTexts };
export { supportedLanguages };

// English ships with the app; every other language is a chunk of its own, fetched when first used.
type Translated = Exclude<SupportedLanguage, 'en'>;
const translations: Record<Translated, () => Promise<AppTexts>> = {
  cs: () => import('./charge-localizations/cs').then((m) => m.cs),
  de: () => import('./charge-localizations/de').then((m) => m.de),
  es: () => import('./charge-localizations/es').then((m) => m.es),
  fr: () => import('./charge-localizations/fr').then((m) => m.fr),
  it: () => import('./charge-localizations/it').then((m) => m.it),
  ja: () => import('./charge-localizations/ja').then((m) => m.ja),
  pl: () => import('./charge-localizations/pl').then((m) => m.pl),
  pt: () => import('./charge-localizations/pt').then((m) => m.pt),
  ru: () => import('./charge-localizations/ru').then((m) => m.ru),
  zh: () => import('./charge-localizations/zh').then((m) => m.zh),
};

/** By language code only: "pt-BR" is Portuguese, "zh_Hant_TW" Chinese. */
export function isSupported(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale) ?? '');
}

function supportedLanguageOf(locale: string): SupportedLanguage {
  if (!isSupported(locale)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'Pick one of the supported languages or add a catalog for this one.',
    );
  }
  return languageCodeOf(locale) as SupportedLanguage;
}

const loaded = new Map<SupportedLanguage, AppTexts>([['en', Object.freeze({ ...en })]]);
// One promise per language, so a suspended render finds the same one when it tries again.
const loading = new Map<SupportedLanguage, Promise<AppTexts>>();

function textsOrPending(locale: string): AppTexts | Promise<AppTexts> {
  const language = supportedLanguageOf(locale) as Translated;
  const ready = loaded.get(language);
  if (ready) return ready;
  let pending = loading.get(language);
  if (!pending) {
    pending = translations[language]().then((texts) => {
      // Where a language lacks a key, the English text stands.
      const merged = Object.freeze({ ...en, ...texts });
      loaded.set(language, merged);
      return merged;
    });
    loading.set(language, pending);
  }
  return pending;
}

/** The texts of a locale, chosen by its language code alone, once its chunk has arrived. */
export async function loadAppLocalizations(locale: string): Promise<AppTexts> {
  return textsOrPending(locale);
}

/**
 * The texts of a locale, chosen by its language code alone. Called while a view
 * renders, it suspends that render until the language's chunk has arrived, so
 * the screen never shows another language first.
 */
export function lookupAppLocalizations(locale: string): AppTexts {
  const texts = textsOrPending(locale);
  return texts instanceof Promise ? use(texts) : texts;
}
