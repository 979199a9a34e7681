/*
 * Shows one charging card as a swipeable row whose removal is confirmed before it is requested.
 * The tile keeps no card state: it passes the card's id to the parent's removal callback and acts
 * on the boolean that comes back. On a declined dialog, a refusal or a failure it slides the
 * action shut through the ref.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import type { CardModel } from '@velto/vt-client-api';
import { cardOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { confirmDialog } from '#/widgets/dialogs';
import { useDialogs } from '#/widgets/overlay-host';
import { PlainText } from '#/widgets/plain-text';

/** A card row; swiped towards the start it offers removal, after a confirmation. */
export function UserCardTile({ card, removal }: { card: CardModel; removal: (id: number) => Promise<boolean> }) {
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const closeAction = (): void => {
    // The ref is null when the row is not mounted, and then the whole chain does nothing. A
    // rejected close is swallowed, so it can't surface as an unhandled rejection.
    void sliding.current?.close().catch(() => undefined);
  };

  const onRemove = async (): Promise<void> => {
    const confirmed = await dialogs.show(confirmDialog(t.removeCard_button, undefined, { confirmColor: 'danger' }));
    // Compared with true, so a dialog that ends without an answer counts as a no and sends
    // nothing.
    if (confirmed !== true) return closeAction();
    // A refusal or a failed request leaves the row; a success takes it out through the removed ids.
    const removed = await removal(card.id).catch(() => false);
    if (!removed) closeAction();
  };

  return (
    <IonItemSliding ref={sliding} className="vt-swipe-row">
      <IonItem lines="full">
        <Icon slot="start" icon={cardOutline} />
        <IonLabel>
          <PlainText text={card.cardSn} />
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" className="vt-swipe-actions">
        <IonItemOption className="vt-swipe-action" aria-label={t.removeCard_button} onClick={() => void onRemove()}>
          <span className="vt-swipe-box vt-swipe-box-danger">
            <Icon icon={trashOutline} />
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
