/*
 * Lays out a titled page with a construction icon above whatever children the caller passes, and
 * hands title and onBack unchanged to the page header, so a caller may leave onBack out.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PageHeader } from '#/widgets/page-header';

/** A page that a later release fills in; it says what it will be. */
export function PlaceholderPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <IonPage>
      <PageHeader title={title} onBack={onBack} />
      <IonContent className="ion-padding">
        <div className="vt-center vt-flex-column vt-gap vt-placeholder">
          <IonIcon icon={constructOutline} color="primary" className="vt-placeholder-icon" />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
