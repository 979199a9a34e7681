/*
 * Two-step firmware page driven by a bloc that the screen creates and whose state it renders. The
 * bloc is given the session, the cloud calls and callbacks into the home state and the page stack,
 * so the transfer logic never touches React. The state's phase picks the view: first the download
 * button or a running bar, then the upgrade button with a framed progress bar. Failures leave the
 * bloc as state and reach the user as snack bars.
 */
import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { downloadFirmware, pileFirmwareUpdate } from '@velto/vt-client-api';
import type { FirmwareVersionModel } from '@velto/vt-client-api';
import type { MockPile } from '@velto/vt-blue-api';
import { useEffect } from 'react';
import type { CSSProperties } from 'react';
import type { ChargeHomeState } from '#/bloc/charge-home-state';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { useOwnedNotifier } from '#/state/core/react';
import { useSnackBars } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { FirmwareUpgradeBloc, FirmwareUpgradeState } from './firmware-upgrade-bloc';
import './firmware.css';

/** The system orange. */
const ORANGE = 'rgb(255, 149, 0)';

/** A bar in an orange frame; no value runs it without one. */
// Spelled so on purpose, not "BatteryProgressIndicator".
export function BatteryProgressIdicator({ color, progress }: { color: string; progress: number | undefined }) {
  const labels = useAccessibilityLabels();
  // Undefined progress gives an indeterminate bar with value 0 and an empty data-progress; 0.25
  // gives a determinate bar and "0.2500". A progress of 0 is still determinate, because only
  // undefined is tested.
  return (
    <div className="vt-battery-progress" style={{ borderColor: color }}>
      <IonProgressBar
        style={{ '--progress-background': color } as CSSProperties}
        type={progress === undefined ? 'indeterminate' : 'determinate'}
        value={progress ?? 0}
        aria-label={labels.progress}
        data-progress={progress === undefined ? '' : progress.toFixed(4)}
      />
    </div>
  );
}

export interface FirmwareUpgradeScreenProps {
  session: MockPile;
  pileId: number;
  firmware: FirmwareVersionModel;
  home: ChargeHomeState;
  onClose: () => void;
  /** The transfer ended: this page and the settings page close. */
  onFinished: () => void;
}

/** Downloads the offered firmware, then serves it to the charger over the Bluetooth link. */
export function FirmwareUpgradeScreen({
  session,
  pileId,
  firmware,
  home,
  onClose,
  onFinished,
}: FirmwareUpgradeScreenProps) {
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  const bloc = useOwnedNotifier(
    () =>
      new FirmwareUpgradeBloc(pileId, firmware, {
        session,
        download: downloadFirmware,
        reportVersion: pileFirmwareUpdate,
        // The home state can be disposed before the link ends, so it is told about the lost link
        // only while it still lives.
        linkEnded: () => {
          if (!home.isDisposed) home.linkDown();
        },
        closePages: onFinished,
        texts: t,
      }),
  );
  // The effect below depends on the failure object, not its text: a new failure with the same
  // wording is shown again, while a re-render with the same object is not.
  const { phase, progress, busy, failure } = bloc.state;
  useEffect(() => {
    if (failure) snackBars.show(failure.text);
  }, [failure, snackBars]);

  // While busy, a bar replaces the download button, so a second tap cannot start another download.
  // Any phase other than download shows the upgrade view.
  return (
    <IonPage>
      <PageHeader title={t.firmware_button} onBack={onClose} />
      <IonContent>
        <div className="vt-flex-column vt-align-center vt-firmware">
          {phase === FirmwareUpgradeState.download ? (
            <>
              <p className="vt-headline-small">{t.download_tip}</p>
              <p className="vt-headline-small">{`ver: ${firmware.commVersion}`}</p>
              <div className="vt-firmware-action">
                {busy ? (
                  <IonProgressBar type="indeterminate" aria-label={t.download_tip} />
                ) : (
                  <IonButton onClick={() => void bloc.startDownload()}>{t.start_download}</IonButton>
                )}
              </div>
            </>
          ) : (
            <>
              <p className="vt-headline-small">{t.upgrade_tip}</p>
              <div className="vt-firmware-action">
                <BatteryProgressIdicator color={ORANGE} progress={progress} />
              </div>
              <IonButton onClick={() => void bloc.upgrade()}>{t.upgrade_button}</IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
