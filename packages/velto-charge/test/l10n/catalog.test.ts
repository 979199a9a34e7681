/*
 * Checks the app's text catalogs: the English object is compared with literal values, and the
 * other languages are reached through an asynchronous loader and a synchronous lookup. Both take a
 * locale with hyphens or underscores and choose the catalog by its language part. A language other
 * than English has to be loaded before the lookup can answer at once, so the render check awaits
 * the loader first.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import {
  isSupported,
  loadAppLocalizations,
  lookupAppLocalizations,
  supportedLanguages,
} from '#/l10n/app-localizations';
import { en } from '#/l10n/charge-localizations/en';

describe('English texts', () => {
  it('has all 268 keys, three of them functions', () => {
    const keys = Object.keys(en);
    // A fixed number, so it has to change together with any key added to or dropped from the
    // English catalog.
    expect(keys).toHaveLength(268);
    expect(keys.filter((k) => typeof en[k as keyof typeof en] === 'function').sort()).toEqual([
      'bindRequest',
      'bindResult',
      'fieldLength_tip',
    ]);
  });

  it('builds the texts with arguments by plain concatenation', () => {
    expect(en.fieldLength_tip(4, 30)).toBe('Field length is between 4 and 30 in characters');
    // The blank before the line break belongs to the text; trimming it in the catalog fails this
    // check.
    expect(en.bindRequest('Ann', 'Garage')).toBe('User: Ann \nrequest to connect to your charger Garage.');
    expect(en.bindResult('Garage')).toBe('You have connected to charger Garage');
  });

  it('keeps the whitespace and spellings that matter', () => {
    expect(en.targetCharger_label).toBe('Target Charger: ');
    expect(en.plugInCharger).toBe('Plug in\nCharger');
    expect(en.permissionStatement_detail.split('\n')).toHaveLength(10);
    expect(en.permissionStatement_detail).toContain('\n\n· Camera\n Used for scanning QR codes');
    expect(en.removeCharger_labe).toBe('To remove chargers, Go to:');
    expect(en.overvotage).toBe('Overvotage');
    expect(en.noDiode).toBe('No Diode on the Vehcile');
    expect(en.appName).toBe('Velto E-Charge');
  });
});

describe('loadAppLocalizations and lookupAppLocalizations', () => {
  // Script and region have no say in the choice: zh-Hant-TW ends up with the zh texts.
  it.each([
    ['en-US', 'Velto E-Charge', 'Ok', 'kwh'],
    ['de-AT', 'Velto E-Charge', 'OK', 'kWh'],
    ['cs', 'Velto E-Charge', 'Potvrdit', 'kWh'],
    ['es', 'Velto E-Carga', 'Ok', 'kwh'],
    ['pt-BR', 'Velto E-Charge', 'Ok', 'kwh'],
    ['zh-Hant-TW', 'Velto 智充', '好的', 'kwh'],
    ['ja_JP', 'Velto E-Charge', 'OK', 'KWh'],
    ['ru', 'Velto E-Charge', 'OK', 'кВт/ч'],
  ])('picks %s by its language code', async (locale, appName, ok, kwh) => {
    const texts = await loadAppLocalizations(locale);
    expect([texts.appName, texts.ok_button, texts.kwh]).toEqual([appName, ok, kwh]);
  });

  it('answers one frozen catalog per language, synchronously once loaded', async () => {
    const portuguese = await loadAppLocalizations('pt-PT');
    // `toBe` compares identity: pt-PT and pt_BR share one object. Because callers share it,
    // freezing keeps one caller's change from reaching the others.
    expect(await loadAppLocalizations('pt_BR')).toBe(portuguese);
    const polish = await loadAppLocalizations('pl');
    expect(Object.isFrozen(polish)).toBe(true);
    expect(polish.loadBalance).toBe('Load Balance');
    // Read through `use` on every render; English and a loaded language render without waiting.
    function Title({ locale }: { locale: string }) {
      return createElement('p', null, lookupAppLocalizations(locale).login_button);
    }
    expect(renderToString(createElement(Title, { locale: 'en-GB' }))).toBe('<p>Sign In</p>');
    expect(renderToString(createElement(Title, { locale: 'pt-BR' }))).toBe(`<p>${portuguese.login_button}</p>`);
  });

  it('supports the eleven languages and nothing else', async () => {
    expect(supportedLanguages).toHaveLength(11);
    expect(isSupported('zh_Hant_TW')).toBe(true);
    expect(isSupported('pt-BR')).toBe(true);
    expect(isSupported('nl')).toBe(false);
    const unsupported = 'AppLocalizations.delegate failed to load unsupported locale "nl-NL".';
    // The lookup throws while the loader rejects, so one message is checked through a wrapped call
    // and through a promise.
    expect(() => lookupAppLocalizations('nl-NL')).toThrow(unsupported);
    await expect(loadAppLocalizations('nl-NL')).rejects.toThrow(unsupported);
  });
});
