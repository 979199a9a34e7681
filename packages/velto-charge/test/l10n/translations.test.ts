/*
 * Holds the ten translated catalogs against the English one: same keys and value kinds, no blank
 * texts, certain values fixed word for word, and matching line breaks and edge blanks. English
 * supplies both the key list and the texts to compare with, so a change there shifts what each
 * translation has to satisfy. Template keys are functions and pass through one render helper with
 * fixed arguments, which lets the loops over keys treat them as strings. The list of keys allowed
 * to equal English works in both directions: an unlisted match fails, and so does a listed key
 * that has since been translated.
 */
import { describe, expect, test } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import type { AppTexts } from '#/l10n/charge-localizations/en';
import { cs } from '#/l10n/charge-localizations/cs';
import { de } from '#/l10n/charge-localizations/de';
import { es } from '#/l10n/charge-localizations/es';
import { fr } from '#/l10n/charge-localizations/fr';
import { it as italian } from '#/l10n/charge-localizations/it';
import { ja } from '#/l10n/charge-localizations/ja';
import { pl } from '#/l10n/charge-localizations/pl';
import { pt } from '#/l10n/charge-localizations/pt';
import { ru } from '#/l10n/charge-localizations/ru';
import { zh } from '#/l10n/charge-localizations/zh';

/**
 * `satisfies` checks each catalog against AppTexts but keeps the exact property names, so Language
 * is the union of these ten codes and not just string.
 */
const translations = { cs, de, es, fr, it: italian, ja, pl, pt, ru, zh } satisfies Record<string, AppTexts>;
type Language = keyof typeof translations;
type Key = keyof AppTexts;

const languages = Object.keys(translations) as Language[];
/**
 * Taken from English, so loops over this list don't visit an extra key in a translation; the
 * sorted comparison of key sets is what catches one.
 */
const keys = Object.keys(en) as Key[];

/**
 * Neither sample name contains the other or a line break, so the position checks below can tell
 * them apart and count lines reliably.
 */
const USER = 'Anna';
const CHARGER = 'Garage-01';

/** A key's text; the three template keys are rendered with fixed sample arguments. */
function render(texts: AppTexts, key: Key): string {
  if (key === 'fieldLength_tip') return texts.fieldLength_tip(4, 30);
  if (key === 'bindRequest') return texts.bindRequest(USER, CHARGER);
  if (key === 'bindResult') return texts.bindResult(CHARGER);
  const text = texts[key];
  // A further function key added to the catalog would end up here and fail with its name until it
  // gets a branch with sample arguments above.
  if (typeof text !== 'string') throw new Error(`${key} is not a plain text`);
  return text;
}

/**
 * The keys whose text is deliberately the English one, per language:
 * - acronyms, units and the app's name (API, OCPP, SN, USB, "App", A, V, h, min,
 *   "kwh", SSID, "Velto E-Charge") where the language writes them the same way;
 * - texts the catalog fixes to English: `bindResult` outside Chinese,
 *   `connected_state` outside German and Chinese, Chinese `authCodeTimeout`,
 *   `loadBalance` in Polish and Chinese, "Ok" in es/fr/it/pt;
 * - words the language has borrowed and uses as is in such apps
 *   (Eco, Firmware, Offline, Feedback, Account, Password, Notifications, ...).
 */
const keptEnglish: Record<Language, Key[]> = {
  cs: [
    'ampere_short',
    'api',
    'app',
    'appName',
    'bindResult',
    'connected_state',
    'eco',
    'ecoPlus',
    'firmware_button',
    'hour_short',
    'minute_short',
    'ocpp',
    'offline',
    'sn',
    'ssid_label',
    'usb',
    'volt_short',
  ],
  de: [
    'ampere_short',
    'api',
    'app',
    'appName',
    'bindResult',
    'eco',
    'ecoPlus',
    'feedback_button',
    'firmware_button',
    'hour_short',
    'minute_short',
    'ocpp',
    'offline',
    'sn',
    'ssid_label',
    'usb',
    'volt_short',
  ],
  es: [
    'ampere_short',
    'api',
    'app',
    'bindResult',
    'connected_state',
    'eco',
    'ecoPlus',
    'error_tip',
    'firmware_button',
    'hour_short',
    'kwh',
    'minute_short',
    'ocpp',
    'ok_button',
    'sn',
    'ssid_label',
    'usb',
    'volt_short',
  ],
  fr: [
    'ampere_short',
    'api',
    'app',
    'appName',
    'bindResult',
    'connected_state',
    'eco',
    'ecoPlus',
    'hour_short',
    'kwh',
    'minute_short',
    'notification_button',
    'ocpp',
    'ok_button',
    'sn',
    'suggestion',
    'type_1',
    'type_2',
    'type_3',
    'usb',
    'volt_short',
  ],
  it: [
    'account_button',
    'account_label',
    'ampere_short',
    'api',
    'app',
    'appName',
    'bindResult',
    'connected_state',
    'eco',
    'ecoPlus',
    'feedback_button',
    'firmware_button',
    'hour_short',
    'kwh',
    'minute_short',
    'ocpp',
    'offline',
    'ok_button',
    'password',
    'password_label',
    'sn',
    'ssid_label',
    'usb',
    'volt_short',
  ],
  ja: ['ampere_short', 'api', 'app', 'appName', 'bindResult', 'connected_state', 'ocpp', 'sn', 'usb', 'volt_short'],
  pl: [
    'ampere_short',
    'api',
    'app',
    'appName',
    'bindResult',
    'connected_state',
    'eco',
    'ecoPlus',
    'hour_short',
    'loadBalance',
    'minute_short',
    'ocpp',
    'offline',
    'sn',
    'ssid_label',
    'usb',
    'volt_short',
  ],
  pt: [
    'ampere_short',
    'api',
    'app',
    'appName',
    'bindResult',
    'connected_state',
    'eco',
    'ecoPlus',
    'firmware_button',
    'hour_short',
    'kwh',
    'minute_short',
    'ocpp',
    'offline',
    'ok_button',
    'sn',
    'ssid_label',
    'usb',
    'volt_short',
  ],
  ru: ['api', 'app', 'appName', 'bindResult', 'connected_state', 'ocpp', 'sn', 'ssid_label', 'usb'],
  zh: ['ampere_short', 'api', 'app', 'authCodeTimeout', 'kwh', 'loadBalance', 'ocpp', 'sn', 'usb', 'volt_short'],
};

describe('key set', () => {
  test.each(languages)('%s has exactly the English keys, each of the English kind', (language) => {
    const texts = translations[language];
    // Sorting makes the order of declaration irrelevant. `keys` is copied first because sort works
    // in place and the other tests share the array.
    expect(Object.keys(texts).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // Catches a template translated as a plain string, or the reverse. The second argument of
      // expect names the language and key in the failure, since one test covers the whole catalog.
      expect(typeof texts[key], `${language}.${key}`).toBe(typeof en[key]);
    }
  });

  test.each(languages)('%s has no empty text', (language) => {
    // Trimming makes a text of blanks count as empty. The offending keys are collected first, so
    // one failure lists them together.
    const empty = keys.filter((key) => render(translations[language], key).trim() === '');
    expect(empty, `${language}: empty texts`).toEqual([]);
  });
});

describe('texts fixed by the catalog', () => {
  // [key, expected text per named language, whether the other languages keep the English text]
  const fixedTexts: [Key, Partial<Record<Language, string>>, boolean][] = [
    ['appName', { es: 'Velto E-Carga', zh: 'Velto 智充' }, true],
    ['api', {}, true],
    ['app', {}, true],
    ['ocpp', {}, true],
    ['sn', {}, true],
    ['usb', {}, true],
    [
      'connected',
      {
        cs: 'Připojeno',
        de: 'Verbunden',
        es: 'Conectado',
        fr: 'Connecté',
        it: 'Connesso',
        ja: '接続されました',
        pl: 'Połączono',
        pt: 'Conectado',
        ru: 'Подключено',
        zh: '已连接',
      },
      true,
    ],
    ['connected_state', { de: 'Verbunden', zh: '已连接' }, true],
    ['kwh', { cs: 'kWh', de: 'kWh', pl: 'kWh', ja: 'KWh', ru: 'кВт/ч' }, true],
    ['ampere_short', { ru: 'А' }, true],
    ['volt_short', { ru: 'В' }, true],
    ['hour_short', { ja: '時間', ru: 'ч', zh: '小时' }, true],
    ['minute_short', { ja: '分', ru: 'мин', zh: '分' }, true],
    ['ok_button', { de: 'OK', ja: 'OK', pl: 'OK', ru: 'OK', cs: 'Potvrdit', zh: '好的' }, true],
    ['loadBalance', { pl: 'Load Balance', zh: 'Load Balance' }, false],
    ['authCodeTimeout', { zh: 'Auth code timeout. Please request a new one.' }, false],
  ];

  test.each(fixedTexts)('%s', (key, named, othersKeepEnglish) => {
    for (const language of languages) {
      // A named text wins; without one, the flag decides between expecting English and leaving the
      // language unchecked. For connected_state, German and Chinese have their own texts and the
      // other eight must equal English. For loadBalance the flag is false, so Polish and Chinese
      // are checked and the rest are skipped here.
      const expected = named[language] ?? (othersKeepEnglish ? en[key] : undefined);
      if (expected !== undefined) {
        expect(translations[language][key], `${language}.${key}`).toBe(expected);
      }
    }
  });

  test('Latin and Cyrillic unit letters are not mixed up', () => {
    expect(en.ampere_short).toBe('A');
    // The Cyrillic capitals look like Latin A and B in common fonts, so a wrong letter can't be
    // seen in the source. Their code points, U+0410 and U+0412, settle it.
    expect(ru.ampere_short.codePointAt(0)).toBe(0x0410);
    expect(ru.volt_short.codePointAt(0)).toBe(0x0412);
    for (const language of languages.filter((l) => l !== 'ru')) {
      expect(translations[language].ampere_short, language).toBe('A');
      expect(translations[language].volt_short, language).toBe('V');
    }
  });

  test('bindRequest in Chinese and Japanese', () => {
    // The full-width punctuation and the missing blanks around the charger name are part of the
    // expected text.
    expect(zh.bindRequest('Li', 'A1')).toBe('用户：Li\n请求连接到你的充电桩A1。');
    expect(ja.bindRequest('Sato', 'A1')).toBe('ユーザーSato\n充電器A1に接続しています');
  });

  test('bindResult is the English sentence except in Chinese', () => {
    // Unlike in the Chinese bindRequest, a blank stands before the charger name here.
    expect(zh.bindResult('A1')).toBe('你连接到了充电桩 A1');
    for (const language of languages.filter((l) => l !== 'zh')) {
      // Compares the produced sentence, so a translation may have its own function as long as the
      // result is the same.
      expect(translations[language].bindResult('A1'), language).toBe('You have connected to charger A1');
    }
  });

  test('fieldLength_tip in Czech and Chinese', () => {
    expect(cs.fieldLength_tip(4, 30)).toBe('Počet znaků je mezi 4 a 30');
    expect(zh.fieldLength_tip(4, 30)).toBe('长度限制为4到30个字符');
  });
});

describe('template texts', () => {
  test.each(languages)('%s fieldLength_tip shows both bounds in order, in plain decimal', (language) => {
    const tip = translations[language].fieldLength_tip;
    const small = tip(4, 30);
    expect(small.indexOf('4')).toBeGreaterThanOrEqual(0);
    // 30 contains no 4, so the first 4 found can't come from the upper bound; its place before 30
    // shows the order.
    expect(small.indexOf('4')).toBeLessThan(small.indexOf('30'));
    // Bounds above 999 are needed here because locale number formatting would group their digits,
    // for example 12345 as 12.345 or 12 345.
    const large = tip(1000, 12345);
    expect(large).toContain('1000');
    expect(large).toContain('12345');
    // Searches for a digit, one separator and three more digits. The separators include the
    // no-break space U+00A0 and the narrow one U+202F, which number formatting uses in some
    // languages and which look like ordinary blanks.
    expect(large).not.toMatch(/\d[\s.,\u00a0\u202f]\d{3}/);
  });

  test.each(languages)('%s bindRequest names the user, then a line break, then the charger', (language) => {
    const text = translations[language].bindRequest(USER, CHARGER);
    const user = text.indexOf(USER);
    const lineBreak = text.indexOf('\n');
    const charger = text.indexOf(CHARGER);
    expect(user).toBeGreaterThanOrEqual(0);
    expect(lineBreak).toBeGreaterThan(user);
    expect(charger).toBeGreaterThan(lineBreak);
    // Two parts mean a single line break, so the one located above is the only one and user and
    // charger each have their own line.
    expect(text.split('\n')).toHaveLength(2);
  });

  test.each(languages)('%s bindResult names the charger', (language) => {
    expect(translations[language].bindResult(CHARGER)).toContain(CHARGER);
  });

  // The noun after the greatest length agrees with it where the language needs it.
  const pluralCases: [Language, number, string][] = [
    ['ru', 30, 'до 30 символов'],
    ['ru', 21, 'до 21 символа'],
    ['ru', 11, 'до 11 символов'],
    ['ru', 1, 'до 1 символа'],
    ['pl', 30, 'do 30 znaków'],
    ['pl', 22, 'do 22 znaków'],
    ['pl', 1, 'do 1 znaku'],
    ['es', 30, 'y 30 caracteres'],
    ['es', 1, 'y 1 carácter'],
    ['fr', 30, 'et 30 caractères'],
    ['fr', 1, 'et 1 caractère'],
    ['it', 30, 'e 30 caratteri'],
    ['it', 1, 'e 1 carattere'],
    ['pt', 30, 'e 30 caracteres'],
    ['pt', 1, 'e 1 caractere'],
    ['de', 1, 'und 1 Zeichen'],
  ];

  // The lower bound stays 0 and each ending starts with the connecting word, so the number matched
  // is the greatest length. In Russian the last digit alone doesn't decide: 21 takes the same form
  // as 1, but 11 takes the form of 30. In Polish 22 already goes with 30, and German has one form
  // for both.
  test.each(pluralCases)('%s fieldLength_tip(0, %i) says "%s"', (language, greatest, ending) => {
    expect(translations[language].fieldLength_tip(0, greatest)).toContain(ending);
  });
});

describe('translation coverage', () => {
  test.each(languages)('%s keeps the English text only where intended', (language) => {
    const texts = translations[language];
    // Both sides are rendered because two catalogs hold different function objects even when these
    // build the same sentence; this is how bindResult can count as equal to English.
    const same = keys.filter((key) => render(texts, key) === render(en, key)).sort();
    const allowed = [...keptEnglish[language]].sort();
    // The sorted lists must match entry for entry. Translating loadBalance in Polish without
    // taking it off the Polish list fails, and so does listing a key twice.
    expect(same, `${language}: texts equal to English: [${same.join(', ')}]; allowed: [${allowed.join(', ')}]`).toEqual(
      allowed,
    );
  });

  test.each(languages)('%s keeps the line breaks and edge blanks the screens rely on', (language) => {
    const texts = translations[language];
    for (const key of keys) {
      const english = render(en, key);
      const text = render(texts, key);
      // JSON.stringify shows line breaks as \n and puts quotes around edge blanks, which would be
      // hard to see in a failure message otherwise.
      const where = `${language}.${key}: ${JSON.stringify(text)}`;
      // bindRequest is left out because its own test already requires exactly two lines.
      if (key !== 'bindRequest') {
        expect(text.split('\n').length, where).toBe(english.split('\n').length);
      }
      expect(/^\s/.test(text), where).toBe(/^\s/.test(english));
      // Compares whether a text ends in whitespace, not which kind. "Target Charger: " obliges
      // each translation to end in some blank, and \s accepts the full-width space of Chinese and
      // Japanese too.
      expect(/\s$/.test(text), where).toBe(/\s$/.test(english));
    }
  });
});
