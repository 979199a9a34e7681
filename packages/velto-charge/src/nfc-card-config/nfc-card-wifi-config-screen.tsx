/*
 * Lets the user enter a Wi-Fi name and password and write them to a card over NFC. The screen owns
 * one bloc and picks its body from the bloc's state: not supported, the form, or NFC off.
 * Submitting the form calls `startWriteCard`, which opens the sheet through a callback; the sheet
 * runs the reader and redraws as write events reach the bloc's state. The value the sheet closes
 * with comes back as the result of that call, and only `true`, from Done, leaves the screen.
 */
import { IonButton, IonContent, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { NfcMrf } from '@velto/nfc-mrf';
import { checkmarkCircle, closeCircle, cardOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { buildConfig } from '#/main/build-config';
import { useAppLocalizations } from '#/l10n/localization-scope';
import type { AppTexts } from '#/l10n/app-localizations';
import { appLifecycleProvider } from '#/platform/app-lifecycle';
import { useChangeNotifier, useOwnedNotifier, useRead } from '#/state/core/react';
import { messageDialog } from '#/widgets/dialogs';
import { LabeledField } from '#/widgets/labeled-field';
import { useDialogs } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { CardWifiConfigBloc, WriteCardState } from './card-wifi-config-bloc';
import './nfc-card.css';

type BlocProps = { bloc: CardWifiConfigBloc; t: AppTexts };

/** Asks for the card, then shows the write's progress; the reader runs while it is open and the app in front. */
function NfcWriteCardSheet({ bloc, close }: { bloc: CardWifiConfigBloc; close: (done?: boolean) => void }) {
  const t = useAppLocalizations();
  // The `bloc` prop stays the same object throughout, so without this subscription the sheet would
  // not redraw when a write event arrives.
  useChangeNotifier(bloc);
  const lifecycle = useRead(appLifecycleProvider);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    // Started directly, as the app is already in front when the sheet opens and no lifecycle
    // change need follow.
    bloc.startReader();
    const stop = lifecycle.onChange((state) => (state === 'resumed' ? bloc.startReader() : bloc.stopReader()));
    return () => {
      // The lifecycle listener goes first, so that a late "resumed" can't start the reader again
      // after the sheet is gone.
      stop();
      bloc.stopReader();
    };
  }, [bloc, lifecycle]);
  // `close(done)` runs before the modal's own dismissal calls `close()` without a value, so the
  // button's answer reaches the caller first.
  const finish = (done: boolean): void => {
    setOpen(false);
    close(done);
  };
  // `startWriteCard` emits `waiting` before it opens the sheet, so the result of an earlier card
  // isn't shown again here.
  const event = bloc.state.writeEvent ?? { state: WriteCardState.waiting };
  let body;
  switch (event.state) {
    case WriteCardState.writing:
      // There is no button in this state; the body changes once the bloc reports success or an
      // error for the card.
      body = (
        <>
          <IonSpinner name="circular" className="vt-nfc-progress" aria-label={t.nfcWriteCard_tip_2} />
          <p>{t.nfcWriteCard_tip_2}</p>
        </>
      );
      break;
    case WriteCardState.success:
      body = (
        <>
          <Icon icon={checkmarkCircle} className="vt-nfc-icon vt-nfc-success" />
          <p>{t.nfcWriteCard_tip_3}</p>
          <IonButton className="vt-full-width" onClick={() => finish(true)}>
            {t.done_button}
          </IonButton>
        </>
      );
      break;
    case WriteCardState.error:
      // The reader keeps running and the bloc still holds the fields, so holding a card to the
      // phone again retries without reopening the sheet: error, writing, then success or error.
      body = (
        <>
          <Icon icon={closeCircle} className="vt-nfc-icon vt-nfc-error" />
          <p role="alert">{(event.message ?? '') + ' ' + t.tryAgain_tip}</p>
          <IonButton className="vt-full-width" fill="outline" onClick={() => finish(false)}>
            {t.cancel_button}
          </IonButton>
        </>
      );
      break;
    default:
      body = (
        <>
          <Icon icon={cardOutline} className="vt-nfc-icon" />
          <p>{t.nfcWriteCard_tip_1}</p>
          <IonButton className="vt-full-width" fill="outline" onClick={() => finish(false)}>
            {t.cancel_button}
          </IonButton>
        </>
      );
  }
  // Breakpoint 0 lets the user drag the sheet away, which closes it with undefined and so doesn't
  // count as done. `data-state` holds the enum's name through its reverse mapping, for example
  // "writing" for 1.
  return (
    <IonModal
      isOpen={open}
      className="vt-nfc-sheet"
      breakpoints={[0, 0.6]}
      initialBreakpoint={0.6}
      onDidDismiss={() => close()}
    >
      <div className="vt-nfc-sheet-body" data-state={WriteCardState[event.state]}>
        {body}
      </div>
    </IonModal>
  );
}

function NfcNotSupportWidget({ t }: { t: AppTexts }) {
  return (
    <div className="vt-center vt-fill">
      <p className="vt-text-center">{t.nfcNotSupport}</p>
    </div>
  );
}

function NfcOffWidget({ bloc, t }: BlocProps) {
  return (
    <div className="vt-center vt-fill vt-flex-column vt-gap vt-nfc-off">
      <p className="vt-text-center">{t.nfcIsOff_tip}</p>
      <IonButton onClick={() => bloc.gotoNfcSettings()}>{t.goToSettings_button}</IonButton>
    </div>
  );
}

function NfcWifiInfoWidget({ bloc, t, onWritten }: BlocProps & { onWritten: () => void }) {
  const dialogs = useDialogs();
  const { ssid, password, ssidError, passwordError, notice } = bloc.state;
  // The notice is cleared before the dialog shows. That reruns the effect, which stops at the
  // guard, and it lets the same text count as a change next time: a second Write Card without a
  // card key shows the dialog again.
  useEffect(() => {
    if (!notice) return;
    bloc.dismissNotice();
    void dialogs.show(messageDialog(notice));
  }, [bloc, dialogs, notice]);
  const writeCard = async (): Promise<void> => {
    // Takes the focus out of the field so the on-screen keyboard doesn't stay up over the sheet.
    (document.activeElement as HTMLElement | null)?.blur();
    // The callback runs only when both fields pass and a card key is set. `done` is true after
    // Done, false after Cancel, and undefined when the sheet was dismissed or never opened.
    const done = await bloc.startWriteCard(t, () =>
      dialogs.sheet<boolean>((close) => <NfcWriteCardSheet bloc={bloc} close={close} />),
    );
    // The user may have left the screen while the sheet was open; closing it then would go back
    // one page too many.
    if (done === true && !bloc.isDisposed) onWritten();
  };
  return (
    <form
      className="vt-nfc-form"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the app.
        event.preventDefault();
        void writeCard();
      }}
    >
      <p>{t.nfcWifiConfig_tip_1}</p>
      <LabeledField label={t.ssid_label} value={ssid} error={ssidError} onChange={(value) => bloc.setSsid(value)} />
      <LabeledField
        label={t.password_label}
        value={password}
        error={passwordError}
        onChange={(value) => bloc.setPassword(value)}
        password
      />
      <IonButton className="vt-full-width" type="submit">
        {t.writeCard_button}
      </IonButton>
    </form>
  );
}

/** Writes the home network onto a charging card, for the charger to read. */
export function NfcCardWifiConfigScreen({ onClose }: { onClose: () => void }) {
  const t = useAppLocalizations();
  // With no card key in the build the form still appears; the bloc answers Write Card with a
  // notice and opens no sheet.
  const bloc = useOwnedNotifier(() => new CardWifiConfigBloc(new NfcMrf(), buildConfig.cardKey));
  const { nfcSupport, showsForm } = bloc.state;
  let body;
  // Compared with false on purpose: undefined means no answer yet and must not read as
  // unsupported. An unknown NFC status gives the NFC-off body, as `showsForm` is true only for
  // `on`.
  if (nfcSupport === false) body = <NfcNotSupportWidget t={t} />;
  else if (showsForm) body = <NfcWifiInfoWidget bloc={bloc} t={t} onWritten={onClose} />;
  else body = <NfcOffWidget bloc={bloc} t={t} />;
  return (
    <IonPage>
      <PageHeader title="" onBack={onClose} />
      <IonContent className="ion-padding">{body}</IonContent>
    </IonPage>
  );
}

/** The screen as a route page: Back and Done go back. */
export function NfcCardRoutePage() {
  const navigate = useNavigate();
  return <NfcCardWifiConfigScreen onClose={() => void navigate(-1)} />;
}
