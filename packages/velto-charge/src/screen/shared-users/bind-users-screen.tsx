/*
 * Shows an owner the people bound to one charger as a paged list of swipeable cards and lets the
 * owner remove them. The screen holds one bloc and passes it to the cards; a card's swipe action
 * calls back into the screen, which asks for confirmation and then has the bloc unbind the row. A
 * removed card disappears through the bloc's removed ids, while removing the owner's own row
 * closes the screen and then reloads the charger list.
 */
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Icon } from '#/widgets/icon';
import type { BoundModel } from '@velto/vt-client-api';
import { arrowBack, barChartOutline, flashOutline, helpCircleOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { Format, minutesToHourMinutes } from '#/misc/date-format';
import { hundredthsAsKwh } from '#/misc/energy-format';
import { loginProvider } from '#/mobile-login/login-state';
import { useContainer, useOwnedNotifier, useShown } from '#/state/core/react';
import { pileListProvider } from '#/state/pile-list-state';
import { confirmDialog } from '#/widgets/dialogs';
import { useDialogs } from '#/widgets/overlay-host';
import { PagedListView } from '#/widgets/paged-list-view';
import { useDateFormatContext } from '#/widgets/use-date-format-context';
import { BindUsersBloc, chargeMinutes } from './bind-users-bloc';
import './shared-users.css';

/**
 * Milliseconds from a press of the help button until the rows are slid shut again.
 */
const HELP_OPEN_MS = 1000;

function BindUserCard({
  row,
  bloc,
  onRemove,
}: {
  row: BoundModel;
  bloc: BindUsersBloc;
  onRemove: (row: BoundModel, closeAction: () => void) => Promise<void>;
}) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const dates = useDateFormatContext();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Colours both the side bar and the swipe button, so the row whose removal releases the charger
  // stands out before it is touched.
  const own = bloc.isOwnRow(row);
  const closeAction = (): void => {
    // Without a mounted element the whole chain is skipped, and a rejected close is swallowed so
    // it does not surface as an unhandled rejection.
    void sliding.current?.close().catch(() => undefined);
  };
  // The charging time is cut to whole minutes before formatting, so 3599 seconds show as 59
  // minutes. The id written to data-row-id is what the help button searches for.
  return (
    <IonItemSliding ref={sliding} className="vt-swipe-row" data-row-id={row.id}>
      <IonItem lines="none" className="vt-bound-item">
        <div className="vt-bound-card">
          <div className={own ? 'vt-bound-bar vt-bound-bar-own' : 'vt-bound-bar'} />
          <div className="vt-bound-content">
            <div className="vt-title-medium">{row.name}</div>
            <div className="vt-bound-figures">
              <span style={{ flex: 2 }}>
                <Icon icon={barChartOutline} /> {row.chargeOrder}
              </span>
              <span style={{ flex: 3 }}>
                <Icon icon={flashOutline} /> {`${hundredthsAsKwh(row.chargeKwh)}${t.kwh}`}
              </span>
              <span style={{ flex: 3 }}>
                <Icon icon={timeOutline} /> {minutesToHourMinutes(dates, chargeMinutes(row.chargeTime))}
              </span>
            </div>
            <div className="vt-label-small vt-bound-date">{Format.to_jms_yMMMd(row.bindTime, dates)}</div>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="vt-swipe-actions">
        <IonItemOption
          className="vt-swipe-action"
          aria-label={labels.remove}
          onClick={() => void onRemove(row, closeAction)}
        >
          <span className={own ? 'vt-swipe-box vt-swipe-box-danger' : 'vt-swipe-box vt-swipe-box-primary'}>
            <Icon icon={trashOutline} />
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The users of one charger, for its owner; removing the owner's own row releases the charger for all. */
export function BindUsersScreen({ pileId, onClose }: { pileId: number; onClose: () => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const shown = useShown();
  // Both callbacks read the container when they are called, not when the bloc is made, so
  // ownership is judged by the sign-in of that moment.
  const bloc = useOwnedNotifier(
    () =>
      new BindUsersBloc(
        pileId,
        () => container.read(loginProvider).userInfo?.userId ?? 0,
        () => container.read(pileListProvider.notifier).refresh(),
      ),
  );
  const list = useRef<HTMLElement>(null);

  const onRemove = async (row: BoundModel, closeAction: () => void): Promise<void> => {
    const own = bloc.isOwnRow(row);
    const title = `\u26A0\uFE0F${t.warning}`;
    const confirmed = await dialogs.show(
      confirmDialog(title, own ? t.removeOwner_tip : t.removeUser_tip, { confirmColor: own ? 'danger' : 'primary' }),
    );
    // Any answer other than true leaves the binding alone and slides the card shut.
    if (confirmed !== true) return closeAction();
    const outcome = await bloc.remove(row);
    // A kept row stays in the list, so its swipe has to be closed; a removed one is hidden by its
    // id instead.
    if (outcome === 'kept') return closeAction();
    // The screen may have gone while the dialog or the request was pending, and onClose must not
    // run then. Closing comes first, and the reload waits for a timer, so it starts after this
    // turn.
    if (outcome === 'chargerReleased' && shown.current) {
      onClose();
      bloc.reloadChargersSoon();
    }
  };

  const onHelp = (): void => {
    // Rows removed here are passed over, since the loaded pages still hold them; with no row left
    // the button does nothing.
    const first = bloc.firstRow;
    if (!first) return;
    const row = list.current?.querySelector<HTMLIonItemSlidingElement>(`ion-item-sliding[data-row-id="${first.id}"]`);
    void row?.open('end').catch(() => undefined);
    setTimeout(() => {
      // Leaving the screen does not cancel the timer, so it checks here first. The loop covers the
      // rows in the list, so one the user swiped open meanwhile closes too.
      if (!shown.current) return;
      for (const open of list.current?.querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding') ?? []) {
        void open.close().catch(() => undefined);
      }
    }, HELP_OPEN_MS);
  };

  return (
    <IonPage ref={list}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} onClick={onClose}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t.users}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={labels.help} onClick={onHelp}>
              <Icon slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <PagedListView
        controller={bloc.pagingController}
        hidden={(row) => bloc.removedIds.has(row.id)}
        renderItem={(row) => <BindUserCard row={row} bloc={bloc} onRemove={onRemove} />}
        onRefresh={() => bloc.refresh()}
      />
    </IonPage>
  );
}
