/*
 * Checks the content security policy string built for the app, with the default roots and with
 * roots passed in as build variables. The tests pick single directives out of the string and
 * compare their source lists.
 */
import { CLOUD_API_ROOT } from '@velto/vt-client-api';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/content-security-policy';
import { DEFAULT_ACCESS_POINT_ROOT, DEFAULT_WEB_ROOT } from '../../src/main/default-roots';

/**
 * Gives the sources without the name: "script-src 'self'" becomes one entry, 'self'. The space
 * after the name keeps a longer name with the same beginning from matching, and a directive that
 * is absent throws.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))!
    .split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it('lets the store build reach its cloud, web site and access point, and run only its own scripts', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining([
        new URL(CLOUD_API_ROOT).origin,
        new URL(DEFAULT_WEB_ROOT).origin,
        new URL(DEFAULT_ACCESS_POINT_ROOT).origin,
      ]),
    );
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toContain("'unsafe-inline'");
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('names the roots the build was given', () => {
    const policy = contentSecurityPolicy({
      VITE_CLOUD_API_ROOT: 'https://127.0.0.1:9443/velto/app.php/',
      VITE_WEB_ROOT: 'https://127.0.0.1:9444/site/',
      VITE_ACCESS_POINT_ROOT: 'http://127.0.0.1:8790/',
    });
    // Each root is cut down to its origin, path dropped and port kept. The whole list is compared,
    // so an extra source fails too.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'data:',
      'https://127.0.0.1:9443',
      'https://127.0.0.1:9444',
      'http://127.0.0.1:8790',
    ]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'", 'https://127.0.0.1:9444']);
  });
});
