/*
 * Lays out the chart page and handles its two gestures: opening the drawer and pulling to refresh.
 * The screen passes no data to the chart; a pull only calls the notifier, whose state holds the
 * result. The drawer is optional, and without one the title bar has no menu button.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Icon } from '#/widgets/icon';
import type { RefresherEventDetail } from '@ionic/react';
import { menu } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { useNotifier } from '#/state/core/react';
import { useDialogs } from '#/widgets/overlay-host';
import { MonthlyChart } from './monthly-chart';
import { monthlyStatisticsProvider } from './monthly-statistics';
import './statistics.css';

/**
 * The statistics tab: the monthly chart of the selected charger, pull to read again.
 * `drawer` is the charger list shown from the title bar's menu button.
 */
export function StatisticsScreen({ drawer }: { drawer?: (close: () => void) => ReactNode }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const notifier = useNotifier(monthlyStatisticsProvider);
  const dialogs = useDialogs();
  // Through the overlay service, so Back closes the drawer first.
  const openDrawer = (): void => {
    if (!drawer) return;
    // The barrier closes the sheet only when the click lands on the barrier itself. A click inside
    // the drawer bubbles up with another target and leaves it open, so the drawer gets its own
    // close function to call after a choice.
    void dialogs.sheet<void>((close) => (
      <div className="vt-drawer-barrier" onClick={(event) => event.target === event.currentTarget && close()}>
        {drawer(() => close())}
      </div>
    ));
  };
  const pull = (event: CustomEvent<RefresherEventDetail>): void => {
    // A failed fetch is caught in `refresh` and becomes the error state, so it does not reject
    // here. `finally` ends the pull either way; without `complete()` the refresher would keep
    // spinning.
    void notifier.refresh().finally(() => event.detail.complete());
  };
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {drawer ? (
            <IonButtons slot="start">
              <IonButton aria-label={labels.menu} onClick={openDrawer}>
                <Icon slot="icon-only" icon={menu} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>{t.stastics_button}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="vt-chart-card">
          <MonthlyChart />
        </div>
      </IonContent>
    </IonPage>
  );
}
