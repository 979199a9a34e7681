/*
 * Tests the route guard at three levels. The guard itself takes one location and the app state and
 * returns a single redirect, or undefined to stay. Resolving repeats that step until a location
 * stays put, and the loop beneath it is tested with an artificial chain to pin down its redirect
 * limit. Trailing slashes are covered by a separate function.
 */
import { describe, expect, it } from 'vitest';
import { followRedirects, guard, resolve, withoutTrailingSlash } from '#/router/guard';
import type { GuardInputs } from '#/router/guard';

/**
 * The base state passes all the guard's checks; other cases change one field of it, so a redirect
 * can be traced to that field.
 */
const ready: GuardInputs = { permissionRead: true, isLoggedIn: true, privacyAgreed: 1, pileList: { isEmpty: false } };
const empty: GuardInputs = { ...ready, pileList: { isEmpty: true } };
const notLoaded: GuardInputs = { ...ready, pileList: undefined };

describe('guard', () => {
  // The rows also fix the precedence. A missing permission statement wins even on /login, and
  // being signed out wins over a loaded charger list. A page that is itself the redirect target
  // must give undefined, otherwise the guard would redirect to it endlessly.
  it.each<[string, GuardInputs, string, string | undefined]>([
    ['permission first', { ...ready, permissionRead: false }, '/login', '/permission_notice'],
    ['stays on the permission statement', { ...ready, permissionRead: false }, '/permission_notice', undefined],
    ['signed out goes to login', { ...ready, isLoggedIn: false }, '/home/pile', '/login'],
    ['signed out stays on login', { ...ready, isLoggedIn: false }, '/login', undefined],
    ['privacy missing', { ...ready, privacyAgreed: 0 }, '/loading', '/privacy'],
    ['privacy agreed leaves the form', notLoaded, '/privacy', '/loading'],
    ['not loaded waits on loading', notLoaded, '/home/profile', '/loading'],
    ['loading stays', notLoaded, '/loading', undefined],
    ['empty list anywhere', empty, '/home/profile/password', '/nopile'],
    ['empty list stays on nopile', empty, '/nopile', undefined],
    ['loaded leaves loading', ready, '/loading', '/'],
    ['loaded leaves login', ready, '/login', '/'],
    ['chargers leave nopile', ready, '/nopile', '/'],
    ['home tab stays', ready, '/home/history', undefined],
    ['privacy value 2 does not leave /privacy early', { ...ready, privacyAgreed: 2 }, '/privacy', undefined],
  ])('%s', (_name, inputs, location, expected) => {
    expect(guard(location, inputs)).toBe(expected);
  });
});

describe('resolve', () => {
  it('follows the chain from a fresh install to the charger tab', () => {
    expect(resolve('/', { ...ready, permissionRead: false })).toEqual({ location: '/permission_notice' });
    expect(resolve('/privacy', ready)).toEqual({ location: '/home/pile' });
    // This takes more than one step: the guard sends /nopile to /, and / in turn leads to
    // /home/pile.
    expect(resolve('/nopile', ready)).toEqual({ location: '/home/pile' });
    expect(resolve('/loading', empty)).toEqual({ location: '/nopile' });
  });

  it('allows five redirects in a row and fails on the sixth', () => {
    // Builds a chain of exactly count redirects: with 5, /0 leads to /1 and so on, and /5 gives
    // undefined and ends it.
    const hops = (count: number) => (at: string) => {
      const n = Number(at.slice(1));
      return n < count ? `/${n + 1}` : undefined;
    };
    expect(followRedirects('/0', hops(5))).toEqual({ location: '/5' });
    // The failure lists the locations in order, including the target of the sixth redirect, so
    // there are seven entries from /0 to /6.
    expect(followRedirects('/0', hops(6))).toEqual({
      redirectLimitExceeded: ['/0', '/1', '/2', '/3', '/4', '/5', '/6'],
    });
  });
});

describe('withoutTrailingSlash', () => {
  // Repeated slashes go too, the root path keeps its single slash, and letter case is left alone.
  it.each([
    ['/login/', '/login'],
    ['/nopile//', '/nopile'],
    ['/home/pile/', '/home/pile'],
    ['/', '/'],
    ['/Login', '/Login'],
  ])('%s is guarded as %s', (path, guarded) => {
    expect(withoutTrailingSlash(path)).toBe(guarded);
  });
});
