import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { checkCameraPermission } from '#/misc/permission-check';
import { permissionsProvider } from '#/platform/permissions';
import { pileListProvider } from '#/state/pile-list-state';
import { useNotifier, useRead } from '#/state/core/react';
import { useDialogs } from '#/widgets/overlay-host';
import { confirmDialog } from '#/widgets/dialogs';
import qrScanTip from '#/assets/qr-scan-tip.svg';
import { PlaceholderPage } from '#/screen/placeholder-page';
import { OfflineScreenMenu } from './offline-screen-menu';

/** How often the list is asked again, so a charger bound elsewhere takes the user on. */
export const NO_PILE_REFRESH_MS = 5000;

/** Shown while the account has no charger: scan one, or wait for an owner's approval. */
export function NoPileScreen() {
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const permissions = useRead(permissionsProvider);
  const notifier = useNotifier(pileListProvider);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const timer = setInterval(() => void notifier.refresh(), NO_PILE_REFRESH_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [notifier]);

  const scan = async (): Promise<void> => {
    const granted = await checkCameraPermission({
      permissions,
      isShown: () => shown.current,
      confirmDialog: async (title, text) => (await dialogs.show(confirmDialog(title, text))) === true,
    });
    if (granted && shown.current) {
      await dialogs.push((close) => <PlaceholderPage title={t.scanBind_button} onBack={() => close()} />);
    }
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{t.welcome}</IonTitle>
          <IonButtons slot="end">
            <OfflineScreenMenu />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vt-flex-column vt-fill vt-align-center vt-no-pile">
          <div style={{ flex: 1 }} />
          <img className="vt-qr-tip" src={qrScanTip} alt="" />
          <IonButton className="vt-full-width" onClick={() => void scan()}>
            <IonIcon slot="start" icon={qrCodeOutline} />
            {t.scanBind_button}
          </IonButton>
          <div style={{ flex: 2 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
