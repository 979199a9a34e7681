/*
 * Draws the provisioning steps and turns taps into calls on one shared `WifiConfigBloc`. The route
 * component validates the id, the screen gathers the platform services and builds the bloc, and
 * `page` in the bloc's state picks the component to mount. Typed text, progress flags and errors
 * live in that state, so a page reads them, calls a bloc method and is drawn again when the bloc
 * notifies. Two steps also work through effects: the connect page opens a dialog for a new
 * failure, and the operate page starts its lookups on mount and leaves the charger's network on
 * unmount.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { checkmarkCircle, flashOutline, locationOutline, navigateCircleOutline, wifiOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import type { AppTexts } from '#/l10n/app-localizations';
import { appLifecycleProvider } from '#/platform/app-lifecycle';
import { locationServicesProvider } from '#/platform/location-services';
import { PermissionStatus } from '#/platform/permissions';
import { permissionsProvider } from '#/platform/permissions';
import { wifiAdapterProvider } from '#/platform/wifi';
import { UnknownLocationPage } from '#/router/error-pages';
import { useOwnedNotifier, useRead } from '#/state/core/react';
import { messageDialog } from '#/widgets/dialogs';
import { LabeledField } from '#/widgets/labeled-field';
import { useDialogs } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { chargerWebClientProvider } from './charger-web-client-provider';
import { WifiConfigBloc, WifiConfigPage, WifiConfigResult, allowsContinue, grantsLocation } from './wifi-config-bloc';
import './wifi-config.css';

type PageProps = { bloc: WifiConfigBloc; t: AppTexts };

/**
 * A missing `iconClass` becomes an empty string, which keeps the word "undefined" out of the class
 * list.
 */
function Step({ icon, iconClass, children }: { icon: string; iconClass?: string; children: React.ReactNode }) {
  return (
    <div className="vt-wifi-step">
      <Icon icon={icon} className={`vt-wifi-step-icon ${iconClass ?? ''}`} />
      {children}
    </div>
  );
}

/**
 * While busy the button is disabled and the spinner takes over the label as its accessible name,
 * so a screen reader still hears what the button is.
 */
function BusyButton({ busy, label, onClick }: { busy: boolean; label: string; onClick: () => void }) {
  return (
    <IonButton className="vt-full-width" disabled={busy} onClick={onClick}>
      {busy ? <IonSpinner name="circular" aria-label={label} /> : label}
    </IonButton>
  );
}

function TurnOnWifiPage({ bloc, t }: PageProps) {
  return (
    <Step icon={wifiOutline} iconClass="vt-wifi-warning">
      <p>{t.wifiConfigure_tip_2}</p>
      <IonButton className="vt-full-width" onClick={() => bloc.nextPage()}>
        {t.continue_button}
      </IonButton>
    </Step>
  );
}

function LocationPermissionPage({ bloc, t }: PageProps) {
  const { locationPermission: status, unknownSsid } = bloc.state;
  // Stays null while the permission status is still undefined, so the page shows its text without
  // a button until the first read finishes.
  let action = null;
  if (allowsContinue(status)) {
    action = (
      <>
        <IonButton className="vt-full-width" onClick={() => bloc.nextPage()}>
          {t.continue_button}
        </IonButton>
        {unknownSsid ? (
          <IonButton className="vt-full-width" fill="outline" onClick={() => void bloc.gotoLocationSettings()}>
            {t.goToSettings_button}
          </IonButton>
        ) : null}
      </>
    );
  } else if (status === PermissionStatus.permanentlyDenied) {
    action = (
      <IonButton className="vt-full-width" onClick={() => void bloc.gotoPermissionSetting()}>
        {t.goToSettings_button}
      </IonButton>
    );
  } else if (status === PermissionStatus.denied) {
    // The request is followed by a fresh status read, so the answer decides the next button: a
    // grant brings Continue, a permanent denial brings the settings button.
    action = (
      <IonButton className="vt-full-width" onClick={() => void bloc.requestLocationPermission()}>
        {t.grantPermission_button}
      </IonButton>
    );
  }
  // The icon follows a narrower test than the button: a restricted status gets Continue but keeps
  // the navigation icon.
  return (
    <Step icon={grantsLocation(status) ? locationOutline : navigateCircleOutline}>
      <p>{t.wifiConfigure_tip_3}</p>
      {action}
    </Step>
  );
}

function ConnectChargerPage({ bloc, t }: PageProps) {
  const dialogs = useDialogs();
  const { connectFailure } = bloc.state;
  // Keyed on the failure object's identity, not its kind: `continueConnect` clears it and then
  // sets a new object, so two "tryAgain" failures in a row open two dialogs. Failures one to three
  // say try again; the fourth, with the count already at 3, gives the other hint.
  useEffect(() => {
    if (!connectFailure) return;
    const hint = connectFailure.kind === 'tryAgain' ? t.tryAgain_tip : t.wifiConfigure_tip_1;
    // The title ends in its own full stop.
    void dialogs.show(messageDialog(`${t.connectionFailed} ${hint}`));
  }, [connectFailure, dialogs, t]);
  return (
    <Step icon={flashOutline} iconClass="vt-wifi-charger">
      <p>{t.wifiConfigure_tip_1}</p>
      <p>{t.wifiConfigure_tip_6}</p>
      <BusyButton busy={bloc.state.connecting} label={t.continue_button} onClick={() => void bloc.continueConnect()} />
    </Step>
  );
}

/**
 * A successful connect has already stored the charger's name, so the lookup on this page normally
 * ends from that stored value without another cloud call. Refresh sets the lookup back to pending,
 * which swaps the button for the spinner.
 */
function TargetName({ bloc, t }: PageProps) {
  const labels = useAccessibilityLabels();
  const { targetLookup, targetSsid } = bloc.state;
  if (targetLookup === 'failed') {
    return (
      <IonButton fill="outline" onClick={() => void bloc.loadTargetSsid()}>
        {t.refresh_button}
      </IonButton>
    );
  }
  if (targetLookup === 'pending' || targetSsid === '')
    return <IonSpinner name="circular" aria-label={labels.loading} />;
  return <h2 className="vt-headline-medium vt-wifi-target">{targetSsid}</h2>;
}

function OperatePage({ bloc, t }: PageProps) {
  const dialogs = useDialogs();
  // Must not depend on the typed fields: the cleanup clears the joined network in the bloc, and
  // `submit` refuses to send without it, so a rerun on a keystroke would make the next Submit
  // fail.
  useEffect(() => {
    bloc.operatePageShown();
    return () => bloc.operatePageGone();
  }, [bloc]);
  // `submitConfig` awaits this before it changes page, so the form and its spinner stay in place
  // until the dialog call settles.
  const showFailure = async (result: WifiConfigResult): Promise<void> => {
    const [title, text] =
      result === WifiConfigResult.connectFail
        ? [t.connectionFailed, t.connectionFailed_tip]
        : [t.configurationFailed, t.configurationFailed_tip];
    // `messageDialog` takes the text first and the title third, the reverse of the pair above.
    await dialogs.show(messageDialog(text, undefined, title));
  };
  // `passwordError` changes on Submit, not while typing, so an old error stays under the field
  // until the next attempt. `submitting` can last a while: five failed tries with a 1000 ms wait
  // after each take at least 5 seconds.
  const { ssid, password, passwordError, submitting } = bloc.state;
  return (
    <div className="vt-wifi-step vt-wifi-form">
      <p className="vt-label-large">{t.targetCharger_label}</p>
      <TargetName bloc={bloc} t={t} />
      <p>{t.wifiConfigure_tip_4}</p>
      <LabeledField label={t.ssid_label} value={ssid} onChange={(value) => bloc.setSsid(value)} />
      <LabeledField
        label={t.password_label}
        value={password}
        error={passwordError}
        onChange={(value) => bloc.setPassword(value)}
        password
      />
      <p>{t.wifiConfigure_tip_6}</p>
      {submitting ? (
        <IonSpinner name="circular" aria-label={t.submit_button} />
      ) : (
        <IonButton className="vt-full-width" onClick={() => void bloc.submitConfig(showFailure, t)}>
          {t.submit_button}
        </IonButton>
      )}
    </div>
  );
}

/**
 * By the time this page shows, `connectAndSubmit` has already asked the phone to leave the
 * charger's network, so Done has nothing left to do but close.
 */
function FinishedPage({ t, onClose }: PageProps & { onClose: () => void }) {
  return (
    <Step icon={checkmarkCircle} iconClass="vt-wifi-done">
      <p>{t.wifiConfigure_tip_5}</p>
      <IonButton className="vt-full-width" onClick={onClose}>
        {t.done_button}
      </IonButton>
    </Step>
  );
}

/** Gives a charger the home Wi-Fi through its own access point, one page at a time. */
export function WifiConfigScreen({ pileId, onClose }: { pileId: number; onClose: () => void }) {
  const t = useAppLocalizations();
  // Read here because hooks cannot run inside the factory below. `boardIdOf` is left out, so the
  // bloc falls back to its cloud lookup.
  const services = {
    wifi: useRead(wifiAdapterProvider),
    accessPoint: useRead(chargerWebClientProvider),
    permissions: useRead(permissionsProvider),
    location: useRead(locationServicesProvider),
    lifecycle: useRead(appLifecycleProvider),
  };
  const bloc = useOwnedNotifier(() => new WifiConfigBloc(pileId, services));
  const page = bloc.state.page;
  // Only the current page exists: its mount and unmount are the page's own steps.
  const pages: Record<WifiConfigPage, React.ReactNode> = {
    [WifiConfigPage.turnOnWifi]: <TurnOnWifiPage bloc={bloc} t={t} />,
    [WifiConfigPage.locationPermission]: <LocationPermissionPage bloc={bloc} t={t} />,
    [WifiConfigPage.connectCharger]: <ConnectChargerPage bloc={bloc} t={t} />,
    [WifiConfigPage.operate]: <OperatePage bloc={bloc} t={t} />,
    [WifiConfigPage.finished]: <FinishedPage bloc={bloc} t={t} onClose={onClose} />,
  };
  // The header's back button closes the whole provisioning from whichever page is shown; it does
  // not step to the previous page.
  return (
    <IonPage>
      <PageHeader title={t.chargerWifiConfig_button} onBack={onClose} />
      <IonContent className="ion-padding">
        <div className="vt-wifi-page" data-page={page} key={page}>
          {pages[page]}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The screen as a route page: the charger's id from the path, Back and Done go back. */
export function WifiConfigRoutePage() {
  const { pileId } = useParams();
  const navigate = useNavigate();
  const id = Number(pileId);
  // A missing id or "12abc" becomes NaN, and "1.5", "0" and "-3" fail the integer or range test,
  // so none of them reaches the bloc; "12" passes as 12.
  if (!Number.isSafeInteger(id) || id <= 0) return <UnknownLocationPage location={`wifi_config/${pileId ?? ''}`} />;
  return <WifiConfigScreen pileId={id} onClose={() => void navigate(-1)} />;
}
