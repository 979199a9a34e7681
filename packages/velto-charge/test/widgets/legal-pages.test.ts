/*
 * Covers how build variables become the app's configuration and how page addresses are formed
 * below the web root. `checkWebRoot` lets loopback HTTP through but demands HTTPS elsewhere, and
 * `legalPageUrl` puts a fixed path below the root it is given. Variables left out fall back to
 * defaults, while a malformed key throws.
 */
import { DEFAULT_APP_KEY } from '@velto/vt-client-api';
import { describe, expect, it } from 'vitest';
import { checkWebRoot, readBuildConfig } from '#/main/build-config';
import { legalPagePaths, legalPageUrl } from '#/widgets/legal-pages';

describe('legal pages below the web root', () => {
  it('puts the two pages below the configured root', () => {
    expect(legalPageUrl(legalPagePaths.privacyPolicy, 'https://web.example.com/site/')).toBe(
      'https://web.example.com/site/velto/yszc_ch.html',
    );
    // This root comes without a trailing slash, yet the path must still start at `/velto/`.
    expect(legalPageUrl(legalPagePaths.userAgreement, checkWebRoot('http://127.0.0.1:8787'))).toBe(
      'http://127.0.0.1:8787/velto/agreement.html',
    );
  });

  it.each(['http://web.example.com/', 'ftp://127.0.0.1/', 'javascript:alert(1)'])('refuses the web root %s', (root) => {
    expect(() => checkWebRoot(root)).toThrow('HTTPS');
  });

  it('takes the production roots when the build sets none, and fakes only in demo mode', () => {
    const production = readBuildConfig({ MODE: 'production' });
    expect(production).toMatchObject({ webRoot: 'https://cloud.velto-echarge.com/', usePlatformFakes: false });
    expect(production.apiRoot).toMatch(/^https:\/\/.*\/velto\/app\.php\/$/);
    expect(readBuildConfig({ MODE: 'demo', VITE_WEB_ROOT: 'http://127.0.0.1:9/' })).toMatchObject({
      webRoot: 'http://127.0.0.1:9/',
      usePlatformFakes: true,
    });
  });

  it.each([
    ['unset', undefined, DEFAULT_APP_KEY],
    ['empty', '', DEFAULT_APP_KEY],
    ['set', '0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
  ])('binds chargers with the default application key unless the build sets one (%s)', (_case, key, expected) => {
    // An empty variable counts as unset, so it selects the default key instead of failing the
    // format rule.
    expect(readBuildConfig({ MODE: 'production', VITE_APP_KEY: key }).appKey).toBe(expected);
  });

  // Upper case, 31 characters, and a leading space: the value is neither lower-cased nor trimmed
  // to make it fit.
  it.each(['0123456789ABCDEF0123456789ABCDEF', '0123456789abcdef0123456789abcde', ' 0123456789abcdef0123456789abcdef'])(
    'stops at start-up on a mistyped application key %s',
    (key) => {
      expect(() => readBuildConfig({ MODE: 'production', VITE_APP_KEY: key })).toThrow('32 lower-case hexadecimal');
    },
  );
});
