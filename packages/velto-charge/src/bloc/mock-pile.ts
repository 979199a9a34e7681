import type { MockPile } from '@velto/vt-blue-api';
import { provider } from '#/state/core';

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

/** The application's one charger session, with the one Bluetooth device it drives. */
export const mockPileProvider = provider<MockPile>(
  'mockPileProvider',
  (ref) => {
    // Every path to a link passes the offline screen, which waits for the stack.
    if (!stack) throw new Error('The Bluetooth stack was asked for before it was loaded');
    return stack.newChargerSession(ref);
  },
  { keepAlive: true },
);
