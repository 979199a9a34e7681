/*
 * Checks which route opens first for a start location and the guard inputs, and which one, if any,
 * follows it. Missing permission, login or privacy consent leads to one page; an undefined pile
 * list gives the loading page plus the real target as next.
 */
import { describe, expect, it } from 'vitest';
import { firstLocations } from '#/router/first-locations';
import type { GuardInputs } from '#/router/guard';

/**
 * Baseline that passes the guards with the list still loading; each row overrides just the inputs
 * it is about.
 */
const signedIn: GuardInputs = { permissionRead: true, isLoggedIn: true, privacyAgreed: 1, pileList: undefined };

describe('firstLocations', () => {
  it.each<[string, string, GuardInputs, ReturnType<typeof firstLocations>]>([
    ['a fresh install', '/', { ...signedIn, permissionRead: false, isLoggedIn: false }, { now: '/permission_notice' }],
    ['signed out', '/home/pile', { ...signedIn, isLoggedIn: false }, { now: '/login' }],
    ['the policy not agreed', '/', { ...signedIn, privacyAgreed: 0 }, { now: '/privacy' }],
    // The empty list's page is not among them: it loads only when shown.
    ['signed in, the list loading', '/', signedIn, { now: '/loading', next: '/home/pile' }],
    ['signed in on a tab, trailing slash', '/home/profile/', signedIn, { now: '/loading', next: '/home/profile' }],
    ['the list already in', '/', { ...signedIn, pileList: { isEmpty: false } }, { now: '/home/pile' }],
    ['the list already in, empty', '/home/pile', { ...signedIn, pileList: { isEmpty: true } }, { now: '/nopile' }],
  ])('%s', (_, location, inputs, expected) => {
    expect(firstLocations(location, inputs)).toEqual(expected);
  });
});
