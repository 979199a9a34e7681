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

/** A promise that React's `use` reads at once when it has settled, without suspending. */
type TrackedTexts = Promise<AppTexts> & { status?: 'fulfilled' | 'rejected'; value?: AppTexts; reason?: unknown };

function settled(texts: AppTexts): TrackedTexts {
  return Object.assign(Promise.resolve(texts), { status: 'fulfilled' as const, value: texts });
}

// One promise per language, kept, so every render reads the same one: pending, then settled.
const catalogs = new Map<SupportedLanguage, TrackedTexts>([['en', settled(Object.freeze({ ...en }))]]);

function catalogOf(locale: string): TrackedTexts {
  const language = supportedLanguageOf(locale);
  let catalog = catalogs.get(language);
  if (!catalog) {
    const tracked: TrackedTexts = translations[language as Translated]().then(
      (texts) => {
        // Where a language lacks a key, the English text stands.
        const merged = Object.freeze({ ...en, ...texts });
        tracked.status = 'fulfilled';
        tracked.value = merged;
        return merged;
      },
      (reason: unknown) => {
        // A chunk that failed is fetched again on the next use.
        catalogs.delete(language);
        tracked.status = 'rejected';
        tracked.reason = reason;
        throw reason;
      },
    );
    catalog = tracked;
    catalogs.set(language, catalog);
  }
  return catalog;
}

/** The texts of a locale, chosen by its language code alone, once its chunk has arrived. */
export function loadAppLocalizations(locale: string): Promise<AppTexts> {
  try {
    return catalogOf(locale);
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/**
 * The texts of a locale, chosen by its language code alone; for use while a
 * view renders. It reads the language's one promise through `use` on every
 * render: a render suspends until the chunk has arrived, so the screen never
 * shows another language first, and a loaded language renders at once.
 */
export function lookupAppLocalizations(locale: string): AppTexts {
  return use<AppTexts>(catalogOf(locale) as Promise<AppTexts>);
}
