/*
 * Builds the charger web client with the transport that fits the build. A demo build gets fetch
 * for a plain-http loopback root and otherwise a client whose calls all reject. Other builds use
 * the Capacitor transport on a native platform and fetch in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { isHttpsOrLoopback } from '@velto/vt-client-api';
import { buildConfig } from '#/main/build-config';
import { provider } from '#/state/core';
import { capacitorAccessPointHttp } from './access-point-http.capacitor';
import { AccessPointHttpError, fetchAccessPointHttp } from './access-point-http';
import type { AccessPointHttp } from './access-point-http';
import { ChargerWebClient } from './charger-web-client';

/** Demo and test builds talk to a simulator on this machine, never to a real charger's address. */
const refusingHttp = (root: string): AccessPointHttp => ({
  post: () => Promise.reject(new AccessPointHttpError(`A demo build does not reach ${root}`)),
});

export function chargerWebClientFor(root: string, demo: boolean): ChargerWebClient {
  // Throws on a malformed root, and `href` adds a missing trailing slash.
  const url = new URL(root);
  if (demo) {
    // An https root fails the first test, so a demo build refuses it even on loopback.
    const loopback = url.protocol === 'http:' && isHttpsOrLoopback(url);
    return new ChargerWebClient(url.href, loopback ? fetchAccessPointHttp() : refusingHttp(url.href));
  }
  return new ChargerWebClient(
    url.href,
    Capacitor.isNativePlatform() ? capacitorAccessPointHttp : fetchAccessPointHttp(),
  );
}

/** The one access-point client of the run. */
export const chargerWebClientProvider = provider<ChargerWebClient>(
  'chargerWebClientProvider',
  () => chargerWebClientFor(buildConfig.accessPointRoot, buildConfig.usePlatformFakes),
  { keepAlive: true },
);
