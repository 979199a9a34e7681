/*
 * Checks that language tags are reduced to a plain language code, with outdated codes replaced and
 * malformed tags rejected.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeOf } from '#/settings/supported-languages';

describe('languageCodeOf', () => {
  it.each([
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['zh_Hant_TW', 'zh'],
    ['pt-BR', 'pt'],
    ['not a tag', undefined],
  ])('%s gives %s', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });
});
