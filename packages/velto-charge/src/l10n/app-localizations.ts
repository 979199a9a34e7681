import { cs } from './charge-localizations/cs';
import { de } from './charge-localizations/de';
import { en } from './charge-localizations/en';
import { es } from './charge-localizations/es';
import { fr } from './charge-localizations/fr';
import { it } from './charge-localizations/it';
import { ja } from './charge-localizations/ja';
import { pl } from './charge-localizations/pl';
import { pt } from './charge-localizations/pt';
import { ru } from './charge-localizations/ru';
import { zh } from './charge-localizations/zh';
import type { AppTexts } from './charge-localizations/en';
import { languageCodeOf } from '../settings/settings-controller';

export type { AppTexts };

/** The interface languages, by language code, in the order the root offers them. */
export const supportedLanguages = ['cs', 'de', 'en', 'es', 'fr', 'it', 'ja', 'pl', 'pt', 'ru', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

const catalogs: Record<SupportedLanguage, AppTexts> = { cs, de, en, es, fr, it, ja, pl, pt, ru, zh };

/** By language code only: "pt-BR" is Portuguese, "zh_Hant_TW" Chinese. */
export function isSupported(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale) ?? '');
}

const loaded = new Map<SupportedLanguage, AppTexts>();

/**
 * The texts of a locale, chosen by its language code alone; a key a language
 * lacks falls back to English.
 */
export function lookupAppLocalizations(locale: string): AppTexts {
  if (!isSupported(locale)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'Pick one of the supported languages or add a catalog for this one.',
    );
  }
  const language = languageCodeOf(locale) as SupportedLanguage;
  let texts = loaded.get(language);
  if (!texts) {
    texts = Object.freeze({ ...en, ...catalogs[language] });
    loaded.set(language, texts);
  }
  return texts;
}
