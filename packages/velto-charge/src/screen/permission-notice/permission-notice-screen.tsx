import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/localization-scope';
import { useListen, useRead } from '../../state/react/provider-scope';
import { permissionNoticeProvider } from '../../user/permission-notice';
import { logoBox } from '../login/logo-box';

/** The statement of the permissions the app asks for; Confirm is the only way on. */
export function PermissionNoticeScreen() {
  const t = useAppLocalizations();
  useListen(permissionNoticeProvider);
  const notice = useRead(permissionNoticeProvider.notifier);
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
