/*
 * Shows the permission statement as an alert dialog on a page of its own, under the logo. Confirm
 * only marks the notice as read through its notifier; the screen neither closes itself nor
 * navigates, so moving on depends on whatever follows that state. It asks for no permission
 * itself.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useNotifier } from '#/state/core/react';
import { permissionNoticeProvider } from '#/mobile-login/permission-notice';
import { logoBox } from '#/widgets/logo-box';

/** The statement of the permissions the app asks for; Confirm is the only way on. */
export function PermissionNoticeScreen() {
  const t = useAppLocalizations();
  const notice = useNotifier(permissionNoticeProvider);
  return (
    <IonPage>
      <IonContent>
        <div className="vt-permission-backdrop">
          {logoBox()}
          <div className="vt-dialog vt-permission-dialog" role="alertdialog" aria-labelledby="vt-permission-title">
            <h2 id="vt-permission-title" className="vt-dialog-title">
              {t.permissionStatement}
            </h2>
            <div className="vt-dialog-body">{t.permissionStatement_detail}</div>
            <div className="vt-dialog-actions">
              <IonButton fill="clear" onClick={() => notice.setRead()}>
                {t.confirm_button}
              </IonButton>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
