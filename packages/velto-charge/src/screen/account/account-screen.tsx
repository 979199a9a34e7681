/*
 * Lists the three account entries and routes each one differently. Changing the password is left
 * to the caller's callback, signing out runs here against the shared sign-in state, and deleting
 * the account opens a notice as one more layer on top. The page lies in the overlay host and not
 * on a route, so its caller supplies the ways to close it and to navigate.
 */
import { IonContent, IonList, IonPage } from '@ionic/react';
import { lockClosedOutline, powerOutline, warningOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { paths } from '#/router/guard';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { loginProvider } from '#/mobile-login/login-state';
import { useNotifier } from '#/state/core/react';
import { useDialogs } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { simpleTile } from '#/widgets/tiles';
import { DeleteAccountNoticeScreen } from './delete-account-screens';
import { cloudSignOut, signOutAfterCloud } from './sign-out';

/** Change password, sign out, delete account. Pushed over the profile tab, so it gets the tab's navigation. */
export function AccountScreen({
  close,
  navigate,
  changePassword,
}: {
  close: () => void;
  navigate: (path: string) => void;
  changePassword: () => void;
}) {
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const loginState = useNotifier(loginProvider);
  // A ref and not state, since it changes at once: a second tap before the next render already
  // sees it, and setting it draws nothing.
  const signingOut = useRef(false);

  const signOut = (): void => {
    if (signingOut.current) return;
    signingOut.current = true;
    // `finally` frees the guard however the sign-out ends, so a failed attempt does not leave the
    // entry dead.
    void signOutAfterCloud(cloudSignOut(loginState)).finally(() => {
      signingOut.current = false;
    });
  };

  const openDeletionNotice = (): void => {
    void dialogs.push((closeNotice) => (
      <DeleteAccountNoticeScreen
        onBack={() => closeNotice()}
        gotoChargeScreen={() => {
          // Takes the layers off from the top, the notice and then this page, before the route
          // changes to the `pile` tab.
          closeNotice();
          close();
          navigate(paths.home('pile'));
        }}
      />
    ));
  };

  return (
    <IonPage>
      <PageHeader title={t.account_button} onBack={close} />
      <IonContent>
        <IonList>
          {simpleTile(lockClosedOutline, t.changePassword_button, changePassword)}
          {simpleTile(powerOutline, t.logout_button, signOut)}
          {simpleTile(warningOutline, t.deleteAccount, openDeletionNotice)}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
