import { AccountStatus } from '@velto/vt-client-api';
import { Notifier, notifierProvider } from '#/state/core';
import { accountStatusProvider } from './account-status';

/** The pages of the login screen, by tab index. */
export enum LoginPages {
  login = 0,
  register = 1,
  resetPassword = 2,
  newPassword = 3,
  nickname = 4,
}

function pageFor(status: AccountStatus): LoginPages {
  if (status === AccountStatus.needPassword) return LoginPages.newPassword;
  if (status === AccountStatus.needNickname) return LoginPages.nickname;
  return LoginPages.login;
}

/** The login screen's page: follows the account status, and the screen may switch it. */
export class MobileLoginCurrentPage extends Notifier<LoginPages> {
  build(): LoginPages {
    return pageFor(this.ref.watch(accountStatusProvider));
  }

  set page(page: LoginPages) {
    this.state = page;
  }

  get page(): LoginPages {
    return this.state;
  }
}

export const mobileLoginCurrentPageProvider = notifierProvider(
  'mobileLoginCurrentPageProvider',
  () => new MobileLoginCurrentPage(),
);
