/*
 * Checks the app-wide values that come from the cloud or from storage: the server time offset, the
 * unread count, the prompt flags and the selected tab. Each test scripts the cloud's answers
 * before reading the provider or refreshing, then counts listener calls to see that listeners hear
 * about real changes alone. Reading the provider sets off the offset request, so its scripts have
 * to be in place by then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { FakeDeviceSettings } from '#/platform/device.fake';
import { appStateProvider } from '#/state/app-state';
import { userSessionProvider } from '#/mobile-login/user-session-notifier';

let h: Harness;

afterEach(async () => {
  await h.close();
});

const offsetRequests = () => h.paths().filter((path) => path === 'misc/time_offset').length;

describe('server time offset', () => {
  // The expected value is cloud minus phone: 28800 - 7200 = 21600, and 0 - (-18000) = 18000 for a
  // phone west of Greenwich.
  it.each([
    [28800, 7200, 21600],
    [0, -18000, 18000],
  ])('cloud %d with the phone at %d s east gives %d, stored', async (cloud, phone, expected) => {
    h = await startHarness({ sim: { timeOffset: cloud }, device: new FakeDeviceSettings(['en'], false, phone) });
    const appState = h.container.read(appStateProvider);
    let notified = 0;
    appState.addListener(() => notified++);
    await until(() => expect(appState.timeOffset).toBe(expected));
    expect(notified).toBe(1);
    // The result is stored as well, which lets a later start fall back on it when the cloud fails.
    expect(h.store.getInt('timeOffset')).toBe(expected);
  });

  it('takes the third answer after two failures', async () => {
    h = await startHarness({ sim: { timeOffset: 3600 } });
    h.sim.script('misc/time_offset', { status: 500 });
    // The two failures differ in kind, an HTTP error and then a body with a non-zero code; both
    // must lead to another try.
    h.sim.script('misc/time_offset', { code: 2 });
    const appState = h.container.read(appStateProvider);
    await until(() => expect(appState.timeOffset).toBe(3600));
    expect(offsetRequests()).toBe(3);
  });

  it('keeps the stored offset after three failures, without a fourth try', async () => {
    h = await startHarness({ stored: { timeOffset: '-3600' } });
    h.sim.script('misc/time_offset', { status: 500, times: 3 });
    const appState = h.container.read(appStateProvider);
    await until(() => expect(offsetRequests()).toBe(3));
    // The third request has been seen; these 30 ms give an unwanted fourth one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(offsetRequests()).toBe(3);
    expect(appState.timeOffset).toBe(-3600);
  });
});

describe('other values', () => {
  it('sets the unread count from the answer, 0 without data, and notifies only on a change', async () => {
    h = await startHarness({ sim: { timeOffset: 0 } });
    const appState = h.container.read(appStateProvider);
    let notified = 0;
    appState.addListener(() => notified++);
    h.sim.script('notif/unread_cnt', { code: 0, data: { count: 4 } });
    await appState.refreshUnread();
    expect(appState.unreadCount).toBe(4);
    h.sim.script('notif/unread_cnt', { code: 0, data: { count: 4 } });
    await appState.refreshUnread();
    h.sim.script('notif/unread_cnt', { code: 0 });
    await appState.refreshUnread();
    expect(appState.unreadCount).toBe(0);
    // Three refreshes give two notifications: 0 to 4, then 4 to 4 without one, then 4 to 0.
    expect(notified).toBe(2);
  });

  it('keeps the prompt flags without notifying', async () => {
    h = await startHarness();
    const appState = h.container.read(appStateProvider);
    let notified = 0;
    appState.addListener(() => notified++);
    // The flag is expected to read true even after false is assigned, both here and after the
    // restart.
    appState.isChargerNameSet = false;
    await appState.updatePushNotificationAsked();
    expect([appState.isChargerNameSet, appState.pushNotificationAsked, notified]).toEqual([true, 1, 0]);
    // Reads from the container made by the restart, so these values must have been kept in
    // storage.
    const next = (await h.restart()).read(appStateProvider);
    expect([next.isChargerNameSet, next.pushNotificationAsked]).toEqual([true, 1]);
  });

  it('forgets the inbox badge and the home tab at sign-out', async () => {
    h = await startHarness();
    const appState = h.container.read(appStateProvider);
    h.sim.script('notif/unread_cnt', { code: 0, data: { count: 3 } });
    await appState.refreshUnread();
    appState.selectedTab = 3;
    let notified = 0;
    // Added after the badge and tab are set, so it counts the sign-out alone. Both resets share
    // one notification, and a second sign-out with nothing left to reset adds none.
    appState.addListener(() => notified++);
    h.container.read(userSessionProvider.notifier).end();
    expect([appState.unreadCount, appState.selectedTab, notified]).toEqual([0, 0, 1]);
    h.container.read(userSessionProvider.notifier).end();
    expect(notified).toBe(1);
  });
});
