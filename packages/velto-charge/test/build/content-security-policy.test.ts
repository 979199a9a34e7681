import { CLOUD_API_ROOT } from '@velto/vt-client-api';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/content-security-policy';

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
      expect.arrayContaining([new URL(CLOUD_API_ROOT).origin, 'https://cloud.velto-echarge.com', 'http://192.168.4.1']),
    );
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toContain("'unsafe-inline'");
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('names the roots the build was given', () => {
    const policy = contentSecurityPolicy({
      VITE_CLOUD_API_ROOT: 'https://api.example.com/velto/app.php/',
      VITE_WEB_ROOT: 'https://web.example.com/site/',
      VITE_ACCESS_POINT_ROOT: 'http://10.0.0.1/',
    });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'data:',
      'https://api.example.com',
      'https://web.example.com',
      'http://10.0.0.1',
    ]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'", 'https://web.example.com']);
  });
});
