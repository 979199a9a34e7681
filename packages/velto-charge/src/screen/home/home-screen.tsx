import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { flash, notifications, person, timeOutline } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { paths } from '#/router/guard';
import type { HomeTab } from '#/router/guard';
import { PlaceholderPage } from '#/screen/placeholder-page';

/** The home screen with its four tabs; the tab pages come in a later release. */
export function HomeScreen({ tab }: { tab: HomeTab }) {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const tabs: { tab: HomeTab; icon: string; label: string }[] = [
    { tab: 'pile', icon: flash, label: t.charge_button },
    { tab: 'history', icon: timeOutline, label: t.history_button },
    { tab: 'notify', icon: notifications, label: t.notification_button },
    { tab: 'profile', icon: person, label: t.profile_button },
  ];
  const current = tabs.find((entry) => entry.tab === tab) ?? tabs[0];
  return (
    <div className="vt-home">
      <div className="vt-home-tab" data-tab={tab}>
        <PlaceholderPage title={current.label} />
      </div>
      <IonTabBar selectedTab={tab}>
        {tabs.map((entry) => (
          <IonTabButton key={entry.tab} tab={entry.tab} onClick={() => navigate(paths.home(entry.tab))}>
            <IonIcon icon={entry.icon} />
            <IonLabel>{entry.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </div>
  );
}
