import type { MockPile } from '@velto/vt-blue-api';
import { provider } from '#/state/core';
import type { Ref } from '#/state/core';
import { userSessionProvider } from '#/mobile-login/user-session-notifier';

// The Bluetooth stack's code comes when a link may be made (the offline screen), not with the charge screen.
let stack: typeof import('./blue-stack') | undefined;
let loading: Promise<void> | undefined;

/** Fetches the Bluetooth stack once (again after a failure); `mockPileProvider` can be read once it resolved. */
export function loadBlueStack(): Promise<void> {
  loading ??= import('./blue-stack').then(
    (loaded) => {
      stack = loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Ties the session to the sign-in: every sign-out ends its link and drops the link's keys. */
export function endedBySignOut(ref: Ref, session: MockPile): MockPile {
  ref.listen(userSessionProvider, () => session.disconnect());
  return session;
}

/** The application's one charger session, with the one Bluetooth device it drives. */
export const mockPileProvider = provider<MockPile>(
  'mockPileProvider',
  (ref) => {
    // Every path to a link passes the offline screen, which waits for the stack.
    if (!stack) throw new Error('The Bluetooth stack was asked for before it was loaded');
    return endedBySignOut(ref, stack.newChargerSession(ref));
  },
  { keepAlive: true },
);
