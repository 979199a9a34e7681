import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from './icon';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAccessibilityLabels } from '#/l10n/localization-scope';

/** A page's title bar, with a back button when the page was pushed and the page's own buttons at the end. */
export function PageHeader({ title, onBack, end }: { title: string; onBack?: () => void; end?: ReactNode }) {
  const labels = useAccessibilityLabels();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {onBack ? (
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} onClick={onBack}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle>
          {/* A long title (German) wraps instead of being cut. */}
          <span className="vt-page-title">{title}</span>
        </IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
