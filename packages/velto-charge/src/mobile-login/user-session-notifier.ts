import { Notifier, notifierProvider } from '#/state/core';

/**
 * Counts the sign-outs of this run. Providers whose state belongs to the
 * signed-in user watch it, so a sign-out rebuilds them from scratch and a
 * second sign-in in the same run starts clean.
 */
export class UserSessionNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  end(): void {
    this.state = this.state + 1;
  }
}

export const userSessionProvider = notifierProvider('userSessionProvider', () => new UserSessionNotifier(), {
  keepAlive: true,
});
