/*
 * Draws the account's chargers in a drawer and leads from there to the scan page. The list comes
 * from the shared charger state; a tap writes the selection back into it, and pull-to-refresh or
 * the error page's retry reloads it. Leaving by arrow, by pick or for the scan page goes through
 * one guarded function, whereas a tap on the barrier closes the sheet directly. The camera
 * permission is settled before the scan page is pushed.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Icon } from '#/widgets/icon';
import type { RefresherEventDetail } from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import { useRef } from 'react';
import chargerImage from '#/assets/charger.svg';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { checkCameraPermission } from '#/misc/permission-check';
import { permissionsProvider } from '#/platform/permissions';
import type { Permissions } from '#/platform/permissions';
import { pileListProvider } from '#/state/pile-list-state';
import { useContainer, useRead, useShown, useWatch } from '#/state/core/react';
import { confirmDialog } from '#/widgets/dialogs';
import { useDialogs } from '#/widgets/overlay-host';
import type { DialogService } from '#/widgets/overlay-services';
import { ErrorPage, LoadingCircle } from '#/widgets/views';
import { PileScanScreen } from './pile-scan-screen';
import './pile-list.css';

/** A tap selects at once; the drawer closes this much later, so the highlight is seen moving. */
export const PICK_CLOSE_MS = 500;

/** Binding by QR code: the camera permission first, then the scan page. */
export async function openPileScan(
  dialogs: DialogService,
  permissions: Permissions,
  isShown: () => boolean,
  beforeOpen: () => void = () => undefined,
): Promise<void> {
  const granted = await checkCameraPermission({
    permissions,
    isShown,
    // Only a result of exactly true counts as a yes; a dialog closed with anything else is a no.
    confirmDialog: async (title, text) => (await dialogs.show(confirmDialog(title, text))) === true,
  });
  // The permission question can take a while, so the page is checked again after it. beforeOpen
  // runs only past this point, which means a refusal leaves the caller's page as it was.
  if (!granted || !isShown()) return;
  beforeOpen();
  await dialogs.push((close) => <PileScanScreen onClose={() => close()} />);
}

/** The drawer with the account's chargers: a tap picks one, the add button binds another. */
export function PileListScreen({ onClose }: { onClose: () => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const permissions = useRead(permissionsProvider);
  const list = useWatch(pileListProvider);
  const notifier = container.read(pileListProvider.notifier);
  // A ref rather than state: timers and clicks from earlier renders must all see the same current
  // value.
  const closed = useRef(false);
  const shown = useShown();

  const pop = (): void => {
    // Lets onClose through once at most from here, and not when the drawer is already gone, so a
    // late timer cannot close whatever lies on top by then.
    if (closed.current || !shown.current) return;
    closed.current = true;
    onClose();
  };
  const pick = (index: number): void => {
    notifier.selectedIndex = index;
    // Each tap starts its own timer. With taps at 0 and 300 ms the second charger ends up
    // selected, the first timer closes the drawer at 500 ms, and the one due at 800 ms stops at
    // the closed flag.
    setTimeout(pop, PICK_CLOSE_MS);
  };
  const scanPile = (): void => {
    // pop is passed as beforeOpen, so the drawer leaves just before the scan page is pushed and
    // stays open when the camera is refused.
    void openPileScan(dialogs, permissions, () => shown.current, pop);
  };
  const pull = (event: CustomEvent<RefresherEventDetail>): void => {
    // finally ends the pull gesture's spinner after a failed reload too; without complete() it
    // would keep turning.
    void notifier.refresh().finally(() => event.detail.complete());
  };

  let body;
  // The error is tested first, so it takes precedence over a value; requireValue below is reached
  // only when there is no error and a value is present.
  if (list.hasError) body = <ErrorPage onRetry={() => void notifier.refresh()} />;
  else if (!list.hasValue) body = <LoadingCircle />;
  else {
    const model = list.requireValue;
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="vt-pile-grid" role="listbox" aria-label={t.chargers}>
          {model.piles.map((pile, i) => (
            <button
              type="button"
              key={`${pile.pileId}-${i}`}
              role="option"
              aria-selected={i === model.selectedIndex}
              className={i === model.selectedIndex ? 'vt-pile-button vt-selected' : 'vt-pile-button'}
              onClick={() => pick(i)}
            >
              <img src={chargerImage} alt="" />
              <span>{pile.name}</span>
            </button>
          ))}
        </div>
      </>
    );
  }

  return (
    <div className="vt-drawer" role="dialog" aria-modal="true" aria-label={t.chargers}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} onClick={pop}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t.chargers}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t.scanBind_button} onClick={scanPile}>
            <Icon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </div>
  );
}

/** The charger drawer over the page; the barrier, Back or the drawer's own arrow closes it. */
export function PileDrawerSheet({ close }: { close: () => void }) {
  return (
    <div
      className="vt-drawer-barrier"
      onClick={(event) => {
        // Clicks inside the drawer bubble up to this handler as well. Target and currentTarget are
        // equal only when the barrier itself was hit.
        if (event.target === event.currentTarget) close();
      }}
    >
      <PileListScreen onClose={close} />
    </div>
  );
}
