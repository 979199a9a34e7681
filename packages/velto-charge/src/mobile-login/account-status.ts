import { AccountStatus, userCheckAccount } from '@velto/vt-client-api';
import { Notifier, notifierProvider } from '#/state/core';
import { preferences } from '#/platform/preferences';
import { userSessionProvider } from './user-session-notifier';

export const ACCOUNT_STATUS_KEY = 'accountStatus';

/** What a password-signed-in account still needs, as the cloud last said. */
export class AccountStatusNotifier extends Notifier<AccountStatus> {
  build(): AccountStatus {
    this.ref.watch(userSessionProvider);
    return this.loadFromLocal();
  }

  /**
   * Asks "user/check", stores the answer and publishes it; failures reach the
   * caller unchanged. An answer for a sign-in that `isCurrent` no longer names
   * (a newer one superseded it) is dropped.
   */
  async fetchRemote(isCurrent: () => boolean = () => true): Promise<void> {
    const link = this.ref.keepAlive();
    try {
      const status = await userCheckAccount();
      // A sign-out while asking rebuilt this holder; the answer belongs to the old session.
      if (!this.mounted || !isCurrent()) return;
      this.restore(status);
    } finally {
      link.close();
    }
  }

  /** Stores and publishes a status, e.g. the one before a sign-in that failed half-way. */
  restore(status: AccountStatus): void {
    if (status === AccountStatus.none) void preferences().remove(ACCOUNT_STATUS_KEY);
    else void preferences().setInt(ACCOUNT_STATUS_KEY, status.index);
    this.state = status;
  }

  private loadFromLocal(): AccountStatus {
    const store = preferences();
    if (!store.containsKey(ACCOUNT_STATUS_KEY)) return AccountStatus.none;
    const status = AccountStatus.values[store.getInt(ACCOUNT_STATUS_KEY) ?? -1];
    if (status) return status;
    void store.remove(ACCOUNT_STATUS_KEY);
    return AccountStatus.none;
  }
}

export const accountStatusProvider = notifierProvider('accountStatusProvider', () => new AccountStatusNotifier());
