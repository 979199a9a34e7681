import { cs } from './charge-localizations/cs';
import { de } from './charge-localizations/de';
import { en } from './charge-localizations/en';
import type { AppTexts } from './charge-localizations/en';

export type { AppTexts };

/** The interface languages, by language code, in the order the root offers them. */
export const supportedLanguages = ['cs', 'de', 'en', 'es', 'fr', 'it', 'ja', 'pl', 'pt', 'ru', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

const catalogs: Partial<Record<SupportedLanguage, AppTexts>> = { cs, de, en };

/** "pt-BR", "zh_Hant_TW" and "de" all give their language code only. */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

export function isSupported(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
}

const loaded = new Map<SupportedLanguage, AppTexts>();

/**
 * The texts of a locale, chosen by its language code alone; a key a language
 * lacks falls back to English.
 */
export function lookupAppLocalizations(locale: string): AppTexts {
  const code = languageCodeOf(locale);
  if (!isSupported(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'Pick one of the supported languages or add a catalog for this one.',
    );
  }
  const language = code as SupportedLanguage;
  let texts = loaded.get(language);
  if (!texts) {
    texts = Object.freeze({ ...en, ...catalogs[language] });
    loaded.set(language, texts);
  }
  return texts;
}
