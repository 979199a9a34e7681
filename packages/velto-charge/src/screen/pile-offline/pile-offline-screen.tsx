/*
 * Offers a way back to a charger that is out of reach: a direct Bluetooth link if it has
 * Bluetooth, the Wi-Fi setup if not. For the Bluetooth case a bloc holds the access data, the
 * link's state and the attempt, and the components here draw that state and pass taps back. A
 * successful attempt is handed to the home state, which starts the order upload and is then told
 * that the link is up. Failed attempts surface as snack bars.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { VTDeviceConnectionState } from '@velto/vt-blue-api';
import { pileBluetoothInfo } from '@velto/vt-client-api';
import type { PileModel } from '@velto/vt-client-api';
import { cloudOfflineOutline, wifiOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { isPileOwner } from '#/misc/pile-owner';
import { wifiConfigPath } from '#/wifi-direct-config/wifi-config-path';
import { homeStateProvider } from '#/bloc/charge-home-state';
import { mockPileProvider } from '#/bloc/mock-pile';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { loginProvider } from '#/mobile-login/login-state';
import { ChargeOfflinePopMenu } from '#/screen/charge-menu/charge-pop-menu';
import { PileDrawerButton } from '#/screen/pile-list/pile-drawer-button';
import type { AppTexts } from '#/l10n/app-localizations';
import { checkBluetoothPermission } from '#/misc/permission-check';
import { bluetoothPermissionProvider } from '#/platform/bluetooth-permission';
import { pileProvider } from '#/state/pile-list-state';
import { useChangeNotifier, useContainer, useOwnedNotifier, useRead, useWatch } from '#/state/core/react';
import { useSnackBars } from '#/widgets/overlay-host';
import { ErrorIndicator, LoadingCircle } from '#/widgets/views';
import { PlainText } from '#/widgets/plain-text';
import { PileOfflineBloc } from './pile-offline-bloc';
import './pile-offline.css';

/**
 * Typed as a Record over the enum, so a state added there does not compile until it has a text
 * here.
 */
const LINK_TEXTS: Record<VTDeviceConnectionState, keyof AppTexts> = {
  [VTDeviceConnectionState.disconnected]: 'disconnected_state',
  [VTDeviceConnectionState.searching]: 'searching_state',
  [VTDeviceConnectionState.connecting]: 'connecting_state',
  [VTDeviceConnectionState.connected]: 'connected_state',
};

function BluetoothBlock({ bloc }: { bloc: PileOfflineBloc }) {
  const t = useAppLocalizations();
  const { access, link, connecting } = useChangeNotifier(bloc).state;
  // Both early returns keep the connect button off the screen until the access data is ready,
  // which is also what connect() requires.
  if (access.kind === 'loading') return <LoadingCircle />;
  // refresh() goes back to loading before it asks again, so this view gives way to the spinner at
  // once.
  if (access.kind === 'failed') return <ErrorIndicator onRetry={() => void bloc.refresh()} />;
  // Until the session first reports a state, link is undefined and the status line stays empty.
  // While an attempt runs, the progress bar takes the button's place.
  return (
    <div className="vt-flex-column vt-gap vt-align-center vt-bluetooth-block">
      <p className="vt-link-state" aria-live="polite">
        {link === undefined ? '' : String(t[LINK_TEXTS[link]])}
      </p>
      {connecting ? (
        <IonProgressBar type="indeterminate" className="vt-connect-progress" aria-label={t.connecting_state} />
      ) : (
        <IonButton onClick={() => void bloc.connect()}>{t.connectBluetooth}</IonButton>
      )}
    </div>
  );
}

function BluetoothAccess({ pile }: { pile: PileModel }) {
  const container = useContainer();
  const snackBars = useSnackBars();
  const t = useAppLocalizations();
  const session = useRead(mockPileProvider);
  const permission = useRead(bluetoothPermissionProvider);
  // The bloc is built for one pileId. The screen keys this component by that id, so picking
  // another charger mounts a fresh one instead of reusing access data that belongs to the last.
  const bloc = useOwnedNotifier(
    () =>
      new PileOfflineBloc({
        pileId: pile.pileId,
        session,
        bluetoothInfo: pileBluetoothInfo,
        checkBluetoothPermission: () => checkBluetoothPermission(permission),
        // Read from the container at the moment of the call: the bloc compares it after connecting
        // to notice that another charger was picked meanwhile, which a captured id would hide.
        selectedPileId: () => container.read(pileProvider).pileId,
        // Reached only when the handshake succeeded and this charger is still the selected one; in
        // the other cases the bloc disconnects instead.
        linked: (pileId) => {
          const home = container.read(homeStateProvider);
          // Started before linkUp and not awaited, so a long upload does not hold back the linked
          // state.
          void home.orderUploadTask(session, pileId);
          // Puts linkUp in a later task. connect() carries on right after this callback and writes
          // its closing state, with connecting false, before the tab changes.
          setTimeout(() => {
            // The home state can be disposed between scheduling and running.
            if (!home.isDisposed) home.linkUp(pileId);
          }, 0);
        },
      }),
  );
  const { message } = bloc.state;
  // Each message is a new object, so two attempts that fail alike show two snack bars. The text is
  // a function of the texts, which lets the bloc stay free of the language.
  useEffect(() => {
    if (message) snackBars.show(message.text(t));
  }, [message, snackBars, t]);

  return <BluetoothBlock bloc={bloc} />;
}

/**
 * The selected charger can be reached neither through the cloud nor over a link: a charger
 * with Bluetooth offers a direct connection, any other the Wi-Fi setup.
 */
export function PileOfflineScreen() {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const pile = useWatch(pileProvider);
  // Undefined when there is no user info; the ownership test takes it as it is.
  const userId = useWatch(loginProvider).userInfo?.userId;
  const isOwner = isPileOwner(pile, userId);
  // The two empty spacers weigh 1 and 2, which puts the content above the middle: 300 pixels of
  // spare height split into 100 above and 200 below.
  return (
    <IonPage className="vt-offline-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <PileDrawerButton />
          </IonButtons>
          <IonTitle>
            <PlainText text={pile.name} />
          </IonTitle>
          <IonButtons slot="end">
            <ChargeOfflinePopMenu pileId={pile.pileId} isOwner={isOwner} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vt-flex-column vt-fill vt-align-center vt-offline-body">
          <div style={{ flex: 1 }} />
          <Icon icon={cloudOfflineOutline} className="vt-offline-icon" />
          {pile.bluetooth ? (
            <>
              <h2 className="vt-title-large vt-text-center">{t.pileBluetooth_tip}</h2>
              <BluetoothAccess key={pile.pileId} pile={pile} />
            </>
          ) : (
            <>
              <h2 className="vt-title-large">{t.pileOffline_tip}</h2>
              <IonButton onClick={() => navigate(wifiConfigPath(pile.pileId))}>
                <Icon slot="start" icon={wifiOutline} />
                {t.chargerWifiConfig_button}
              </IonButton>
            </>
          )}
          <div style={{ flex: 2 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
