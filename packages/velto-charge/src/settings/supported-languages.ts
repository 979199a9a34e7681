/** The interface languages, by language code, in the order the root offers them. */
export const supportedLanguages = ['cs', 'de', 'en', 'es', 'fr', 'it', 'ja', 'pl', 'pt', 'ru', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** A tag's language code after replacing deprecated subtags ("iw" gives "he"). */
export function languageCodeOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag.replaceAll('_', '-')).language;
  } catch {
    return undefined;
  }
}
