import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routerProvier } from '#/router/router-provider';
import { VTRouter } from '#/router/vt-router';
import type { GuardSignIn } from '#/router/vt-router';
import { AsyncValue, ChangeNotifier } from '#/state/core';
import { permissionNoticeProvider } from '#/mobile-login/permission-notice';
import { startHarness } from '../support/harness';
import type { Harness } from '../support/harness';

/**
 * Signed in and agreed from the start, so the router tests depend on nothing but the list and the
 * notifications.
 */
class SignIn extends ChangeNotifier implements GuardSignIn {
  isLoggedin = true;
  isPrivacyAgreed = 1;
  /**
   * Notifies without changing a field, which shows that the notification alone triggers the
   * router.
   */
  change(): void {
    this.notifyListeners();
  }
}

/**
 * The entries are all undefined; just their number matters, because the guard inputs reduce the
 * list to isEmpty.
 */
const list = (count: number, isLoaded = true) => ({ piles: Array.from({ length: count }), isLoaded });

describe('VTRouter', () => {
  it('counts a list as loaded only while a loaded model is held, also during a refresh', () => {
    const router = new VTRouter(new SignIn(), true);
    expect(router.guardInputs().pileList).toBeUndefined();
    // A value is held, but its model says it is not loaded. Reporting it as empty here would send
    // the user to /nopile too early.
    router.pileListValue = AsyncValue.data(list(0, false));
    expect(router.guardInputs().pileList).toBeUndefined();
    router.pileListValue = AsyncValue.data(list(2));
    expect(router.guardInputs().pileList).toEqual({ isEmpty: false });
    // A refresh is a loading value that still carries the previous data. The list keeps counting
    // as loaded, so refreshing does not throw the user back to the loading page.
    router.pileListValue = AsyncValue.loading<ReturnType<typeof list>>().copyWithPrevious(AsyncValue.data(list(0)));
    expect(router.guardInputs().pileList).toEqual({ isEmpty: true });
  });

  it('runs the guard again whenever the sign-in state notifies, until disposed', () => {
    const signIn = new SignIn();
    const router = new VTRouter(signIn, true);
    let runs = 0;
    router.addListener(() => runs++);
    signIn.change();
    expect(runs).toBe(1);
    router.dispose();
    signIn.change();
    // Disposing must detach the router from the sign-in object, or that object would keep a dead
    // router as listener.
    expect(signIn.hasListeners).toBe(false);
  });
});

describe('routerProvier', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  it('follows the permission statement flag', () => {
    const runs: boolean[] = [];
    // Listening does not replay the current value, so runs records the change to true and not the
    // initial false.
    const subscription = h.container.listen(routerProvier, (_, router) => runs.push(router.permissionRead));
    const router = h.container.read(routerProvier);
    expect(router.permissionRead).toBe(false);
    h.container.read(permissionNoticeProvider.notifier).setRead();
    expect(runs).toEqual([true]);
    expect(router.guardInputs()).toMatchObject({ permissionRead: true, isLoggedIn: false, privacyAgreed: 0 });
    subscription.close();
  });
});
