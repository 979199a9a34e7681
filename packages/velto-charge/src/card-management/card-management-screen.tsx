import { IonButton, IonButtons, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { add, arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { errorText } from '#/misc/error-message';
import { useWatch } from '#/state/core/react';
import { useDialogs, useSnackBars } from '#/widgets/overlay-host';
import { PagedListView } from '#/widgets/paged-list-view';
import { AddCardDialog } from './add-card-dialog';
import { cardManagementControllerProvider } from './card-management-controller';
import { UserCardTile } from './user-card-tile';
import './card-management.css';

/** The account's charging cards: pull to reload, add by number, swipe a row to remove it. */
export function CardManagementScreen({ onBack }: { onBack: () => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  // Watched: a removal changes the removed ids, which the list leaves out.
  const controller = useWatch(cardManagementControllerProvider);
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const [adding, setAdding] = useState(false);
  // Set at the first tap, before the sheet draws: a second tap meanwhile opens no second sheet.
  const asking = useRef(false);

  const onAdd = async (): Promise<void> => {
    if (asking.current) return;
    asking.current = true;
    let number: string | undefined;
    try {
      number = await dialogs.sheet<string>((close) => <AddCardDialog close={close} />);
    } finally {
      asking.current = false;
    }
    if (!number) return;
    setAdding(true);
    try {
      await controller.addCard(number, t);
    } catch (error) {
      if (!controller.isDisposed) snackBars.show(errorText(error));
    } finally {
      // Clearing the flag rebuilds the list, which then shows the new card.
      if (!controller.isDisposed) setAdding(false);
    }
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} onClick={onBack}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t.cardManagement_button}</IonTitle>
          <IonButtons slot="end">
            {adding ? (
              <IonSpinner name="circular" className="vt-toolbar-spinner" aria-label={labels.adding} />
            ) : (
              <IonButton aria-label={t.addCard_button} onClick={() => void onAdd()}>
                <Icon slot="icon-only" icon={add} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <PagedListView
        controller={controller.pagingController}
        hidden={(card) => controller.removedIds.has(card.id)}
        renderItem={(card) => <UserCardTile card={card} removal={(id) => controller.removeCard(id)} />}
        onRefresh={() => controller.refresh()}
      />
    </IonPage>
  );
}
