import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, constructOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** A page that a later release fills in; it says what it will be. */
export function PlaceholderPage({ title, onBack, children }: { title: string; onBack?: () => void; children?: ReactNode }) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {onBack ? (
            <IonButtons slot="start">
              <IonButton aria-label="back" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="vt-center vt-flex-column vt-gap vt-placeholder">
          <IonIcon icon={constructOutline} color="primary" className="vt-placeholder-icon" />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
