/*
 * The account menu for a user without a charger. Each entry carries an enum value, and one handler
 * turns the chosen value into either a logout on the login notifier or a pushed page for deleting
 * the account.
 */
import { logOutOutline, warningOutline } from 'ionicons/icons';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useNotifier } from '#/state/core/react';
import { loginProvider } from '#/mobile-login/login-state';
import { useDialogs } from '#/widgets/overlay-host';
import { PopupMenu } from '#/widgets/popup-menu';
import { simpeMenuItem } from '#/widgets/menu-entry';
import { DeleteAccountScreen } from '#/screen/account/delete-account-screens';

/**
 * The handler tests for signout alone and treats any other value as deleteAccount, so a new item
 * needs its own branch there.
 */
export enum OfflineScreenMenuItem {
  signout = 0,
  deleteAccount = 1,
}

/** Sign Out (local only: the guard then shows the login page) and Delete Account. */
export function OfflineScreenMenu() {
  const t = useAppLocalizations();
  const loginState = useNotifier(loginProvider);
  const dialogs = useDialogs();
  const onSelected = (item: OfflineScreenMenuItem): void => {
    if (item === OfflineScreenMenuItem.signout) {
      loginState.logout();
      return;
    }
    void dialogs.push((close) => <DeleteAccountScreen onBack={() => close()} />);
  };
  return (
    <PopupMenu
      entries={[
        simpeMenuItem(OfflineScreenMenuItem.signout, logOutOutline, t.logout_button),
        simpeMenuItem(OfflineScreenMenuItem.deleteAccount, warningOutline, t.deleteAccount),
      ]}
      onSelected={onSelected}
    />
  );
}
