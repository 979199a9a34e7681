/*
 * Checks which API roots configureCloudClient accepts and which application key it leaves in
 * force. Both settings are module-wide state that outlives a test. The root is put back after each
 * test, whereas the key is reset only by a further configureCloudClient call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLOUD_API_ROOT, cloudAppKey, configureCloudClient, DEFAULT_APP_KEY } from '../src/client/cloud-settings';
import { apiHttp, DEFAULT_API_ROOT } from '../src/client/http';

describe('cloud API root', () => {
  afterEach(() => {
    apiHttp.defaults.baseURL = DEFAULT_API_ROOT;
  });

  it('starts on the package root and moves to the cloud API root at start-up', () => {
    expect(apiHttp.defaults.baseURL).toMatch(/^https:\/\/[^/]+\/veltoen\/app\.php\/$/);
    configureCloudClient();
    expect(apiHttp.defaults.baseURL).toBe(CLOUD_API_ROOT);
    expect(CLOUD_API_ROOT).toMatch(/^https:\/\/[^/]+\/velto\/app\.php\/$/);
  });

  // Plain http is accepted only for the local machine: addresses in 127.x.x.x, localhost in any
  // letter case, and the IPv6 loopback.
  it.each([
    'https://cloud.example.org/velto/app.php/',
    'http://127.0.0.1:4100/velto/app.php/',
    'http://127.8.9.10/velto/app.php/',
    'http://localhost:8080/velto/app.php/',
    'http://LOCALHOST/velto/app.php/',
    'http://[::1]:9000/velto/app.php/',
  ])('accepts %s', (root) => {
    configureCloudClient({ apiRoot: root });
    expect(apiHttp.defaults.baseURL).toBe(root);
  });

  // Several hosts merely begin like a loopback name, so the whole host has to be compared, not its
  // prefix.
  it.each([
    'http://cloud.example.org/velto/app.php/',
    'http://evse-access-point.lan/velto/app.php/',
    'http://127.0.0.1.evil.example/velto/app.php/',
    'http://localhost.evil.example/velto/app.php/',
    'http://[::2]/velto/app.php/',
    'ftp://127.0.0.1/velto/app.php/',
    'velto/app.php/',
    '',
  ])('refuses %j and keeps the previous root', (root) => {
    expect(() => configureCloudClient({ apiRoot: root })).toThrow();
    expect(apiHttp.defaults.baseURL).toBe(DEFAULT_API_ROOT);
  });

  it('keeps the configured application key for binding, else the default one', () => {
    expect(cloudAppKey()).toMatch(/^[0-9a-f]{32}$/);
    configureCloudClient({ appKey: '0123456789abcdef0123456789abcdef' });
    expect(cloudAppKey()).toBe('0123456789abcdef0123456789abcdef');
    // The bad root and the new key arrive in one call, and the key must not stick: the root is
    // checked before anything is stored.
    expect(() => configureCloudClient({ apiRoot: 'http://cloud.example.org/', appKey: 'other' })).toThrow();
    expect(cloudAppKey()).toBe('0123456789abcdef0123456789abcdef');
    // Leaving the key out selects the default again; it does not keep the key set earlier.
    configureCloudClient();
    expect(cloudAppKey()).toBe(DEFAULT_APP_KEY);
  });
});
