import { AccountStatus, userCheckAccount } from '@velto/vt-client-api';
import { Notifier, notifierProvider } from '#/state/core';
import { preferences } from '#/platform/preferences';
import { userSessionProvider } from './user-session';

export const ACCOUNT_STATUS_KEY = 'accountStatus';

/** What a password-signed-in account still needs, as the cloud last said. */
export class AccountStatusNotifier extends Notifier<AccountStatus> {
  build(): AccountStatus {
    this.ref.watch(userSessionProvider);
    return this.loadFromLocal();
  }

  /** Asks "user/check", stores the answer and publishes it; failures reach the caller unchanged. */
  async fetchRemote(): Promise<void> {
    const link = this.ref.keepAlive();
    try {
      const status = await userCheckAccount();
      // A sign-out while asking rebuilt this holder; the answer belongs to the old session.
      if (!this.mounted) return;
      void preferences().setInt(ACCOUNT_STATUS_KEY, status.index);
      this.state = status;
    } finally {
      link.close();
    }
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
