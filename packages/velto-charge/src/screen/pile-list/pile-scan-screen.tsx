/*
 * Runs the camera view and connects it to the bloc that carries out the binding. The view starts
 * the scanner on mount, once permission is given, and stops it on unmount; each text it reads goes
 * to the bloc. The bloc pauses and resumes that same scanner, talks to the cloud, and uses the
 * callbacks given here to show messages, reload and select chargers, and close the page.
 */
import { IonButton, IonPage, IonSpinner } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { bindIsBound, bindRequest, cloudAppKey } from '@velto/vt-client-api';
import { arrowBack, cameraReverseOutline, flashOffOutline, flashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { qrScannerProvider } from '#/platform/qr-scanner';
import type { QrScanner } from '#/platform/qr-scanner';
import { pileListProvider } from '#/state/pile-list-state';
import { useContainer, useOwnedNotifier, useRead, useShown } from '#/state/core/react';
import { messageDialog } from '#/widgets/dialogs';
import { useDialogs, useSnackBars } from '#/widgets/overlay-host';
import { PileScanBloc } from './pile-scan-bloc';
import './pile-list.css';

/** The camera behind a square cut-out, with back, torch and camera buttons at the bottom. */
function QrScannerView({
  scanner,
  onQrCode,
  onBack,
}: {
  scanner: QrScanner;
  onQrCode: (text: string) => void;
  onBack: () => void;
}) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  // Follows the value toggleTorch resolves to instead of flipping locally, so a failed toggle
  // leaves the icon as it was.
  const [torch, setTorch] = useState(false);
  // The parent passes a new onQrCode on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, where it would stop and restart the camera every time.
  const handler = useRef(onQrCode);
  handler.current = onQrCode;

  useEffect(() => {
    // Belongs to one run of the effect, so a cleaned-up run stays silent even if a newer one is
    // active.
    let stopped = false;
    // Nothing is told once the page has closed.
    const tell = (text: string): void => {
      if (!stopped) snackBars.show(text);
    };
    void (async () => {
      if (!(await scanner.permission())) {
        tell(t.noPermission);
        return;
      }
      // The page may have closed while the permission was being asked; starting then would leave
      // the camera running after its stop.
      if (!stopped) await scanner.start((text) => handler.current(text));
    })().catch(() => tell(t.failOnAction));
    return () => {
      // Set before stop(), so a start that fails because of the stop shows no message.
      stopped = true;
      void scanner.stop().catch(() => undefined);
    };
  }, [scanner, snackBars, t]);

  return (
    <div className="vt-qr-scanner" data-testid="qr-scanner">
      <div className="vt-qr-cutout" aria-hidden="true" />
      <div className="vt-qr-controls">
        <IonButton fill="clear" color="light" aria-label={labels.back} onClick={onBack}>
          <Icon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <IonButton
          fill="clear"
          color="light"
          aria-label={labels.flash}
          aria-pressed={torch}
          onClick={() => void scanner.toggleTorch().then(setTorch, () => undefined)}
        >
          <Icon slot="icon-only" icon={torch ? flashOffOutline : flashOutline} />
        </IonButton>
        <IonButton
          fill="clear"
          color="light"
          aria-label={labels.switchCamera}
          onClick={() => void scanner.switchCamera().catch(() => undefined)}
        >
          <Icon slot="icon-only" icon={cameraReverseOutline} />
        </IonButton>
      </div>
    </div>
  );
}

/** Binds a charger by scanning the QR code on it, then selects it. */
export function PileScanScreen({ onClose }: { onClose: () => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const scanner = useRead(qrScannerProvider);
  const shown = useShown();
  // For a new code answered with 2, the bloc calls requestBind; an answer of 0 shows the success
  // message, then the list is reloaded, the charger selected and the page closed.
  const bloc = useOwnedNotifier(
    () =>
      new PileScanBloc({
        isBound: bindIsBound,
        requestBind: bindRequest,
        appKey: cloudAppKey(),
        refreshPiles: () => container.read(pileListProvider.notifier).refresh(),
        selectPile: (pileId) => {
          // The bloc calls this after refreshPiles has settled, so that a charger bound just now
          // can already be in the list.
          container.read(pileListProvider.notifier).selectedPileId = pileId;
        },
        // The bloc waits for this promise before it resumes the camera or leaves, so it must
        // settle only when the dialog closes. The dialog's own result is dropped.
        message: async (text) => void (await dialogs.show(messageDialog(text), { barrierDismissible: false })),
        // Read at each call: a value copied when the bloc was built would miss the page closing
        // during a request.
        isShown: () => shown.current,
        close: onClose,
        camera: scanner,
        texts: t,
      }),
  );

  return (
    <IonPage className="vt-scan-page">
      <QrScannerView scanner={scanner} onQrCode={(text) => void bloc.onQrCode(text)} onBack={onClose} />
      {bloc.busy ? (
        <div className="vt-center vt-scan-busy">
          <IonSpinner name="circular" color="light" aria-label={labels.loading} />
        </div>
      ) : null}
    </IonPage>
  );
}
