/*
 * The page for an account without a charger: a scan button, a menu for leaving the account, and a
 * background poll of the charger list. The poll runs from mount to unmount, and the listener on
 * the list provider spans the same time. Scanning is handed to the shared scan flow together with
 * the dialogs and permissions it needs.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { permissionsProvider } from '#/platform/permissions';
import { pileListProvider } from '#/state/pile-list-state';
import { useContainer, useListen, useRead, useShown } from '#/state/core/react';
import { useDialogs } from '#/widgets/overlay-host';
import qrScanTip from '#/assets/qr-scan-tip.svg';
import { openPileScan } from '#/screen/pile-list/pile-list-screen';
import { OfflineScreenMenu } from './offline-screen-menu';
import { NoPilePoll } from './no-pile-poll';

/** Shown while the account has no charger: scan one, or wait for an owner's approval. */
export function NoPileScreen() {
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const permissions = useRead(permissionsProvider);
  const container = useContainer();
  const shown = useShown();
  // The list stays alive between polls.
  useListen(pileListProvider, () => {});

  useEffect(() => {
    // The notifier is read inside the callback, on each tick; reading it once here would tie the
    // poll to a holder that may since have been replaced. The cleanup must stop this same poll, or
    // its interval would outlive the screen.
    const poll = new NoPilePoll(() => container.read(pileListProvider.notifier));
    poll.start();
    return () => poll.stop();
  }, [container]);

  // The shown flag is passed as a function, so the scan flow can check it at any later moment
  // instead of getting its value at the tap.
  const scan = (): Promise<void> => openPileScan(dialogs, permissions, () => shown.current);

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
            <Icon slot="start" icon={qrCodeOutline} />
            {t.scanBind_button}
          </IonButton>
          <div style={{ flex: 2 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
