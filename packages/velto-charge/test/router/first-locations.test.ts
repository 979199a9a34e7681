/*
 * Checks which locations may be the first ones shown for a given start location and guard state.
 * When the inputs already settle the outcome the list has one entry; while the charger list is
 * still loading it holds the loading page and both possible outcomes.
 */
import { describe, expect, it } from 'vitest';
import { firstLocations } from '#/router/first-locations';
import type { GuardInputs } from '#/router/guard';

/**
 * An undefined pileList stands for a list that is still loading, so rows that need a loaded one
 * override it.
 */
const signedIn: GuardInputs = { permissionRead: true, isLoggedIn: true, privacyAgreed: 1, pileList: undefined };

describe('firstLocations', () => {
  it.each<[string, string, GuardInputs, string[]]>([
    ['a fresh install', '/', { ...signedIn, permissionRead: false, isLoggedIn: false }, ['/permission_notice']],
    ['signed out', '/home/pile', { ...signedIn, isLoggedIn: false }, ['/login']],
    ['the policy not agreed', '/', { ...signedIn, privacyAgreed: 0 }, ['/privacy']],
    ['signed in, the list loading', '/', signedIn, ['/loading', '/nopile', '/home/pile']],
    ['signed in on a tab, trailing slash', '/home/profile/', signedIn, ['/loading', '/nopile', '/home/profile']],
    ['the list already in', '/', { ...signedIn, pileList: { isEmpty: false } }, ['/home/pile']],
  ])('%s', (_, location, inputs, expected) => {
    expect(firstLocations(location, inputs)).toEqual(expected);
  });
});
