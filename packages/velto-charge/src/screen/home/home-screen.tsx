/*
 * The signed-in frame around the four tabs, with the route as the source of truth for which one is
 * shown. The tab name from the route becomes an index, which selects the page, highlights the bar
 * item and is written back to the application state. A tap goes through HomeTabs, which navigates;
 * the new route then comes back in as the tab prop. The charger page is hidden rather than
 * unmounted behind other tabs, while the other pages are mounted only when selected.
 */
import { IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { mailOutline, personOutline, readerOutline, speedometerOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import type { HomeTab } from '#/router/guard';
import { loginProvider } from '#/mobile-login/login-state';
import { appStateProvider } from '#/state/app-state';
import { pileListProvider } from '#/state/pile-list-state';
import { useNotifier, useWatch } from '#/state/core/react';
import { ChargerTabShown } from '#/screen/charge/charger-tab-shown';
import { ChargeHome } from './charge-home';
import { otherTabPages } from './home-tab-pages';
import { HomeTabs, badgeLook, tabIndexOf } from './home-tabs';
import './home.css';

function UnreadBadge({ count }: { count: number }) {
  // A count of 0 has no look, so nothing is drawn; 7 gets padding 5 and the inherited font size,
  // 12 gets padding 2 and font size 10.
  const look = badgeLook(count);
  if (!look) return null;
  return (
    <span
      className="vt-unread-badge"
      data-testid="unread-badge"
      style={{ padding: look.padding, fontSize: look.fontSize }}
    >
      {look.text}
    </span>
  );
}

/**
 * The signed-in user's main page: the charger, statistics, notifications and profile tabs
 * over a fixed bottom bar. The charger tab stays alive behind the others while signed in.
 */
export function HomeScreen({ tab }: { tab: HomeTab }) {
  const t = useAppLocalizations();
  const labels = useAccessibilityLabels();
  const navigate = useNavigate();
  const appState = useWatch(appStateProvider);
  const signedIn = useWatch(loginProvider).isLoggedin;
  // Keeps the charger list in use while the home screen is shown.
  useNotifier(pileListProvider);
  const selectedIndex = tabIndexOf(tab);

  // The accessors forward to the application state, so HomeTabs holds no copy of the selected tab
  // that could go stale. The memo keeps one HomeTabs across renders; a new one would run both
  // effects below again.
  const tabs = useMemo(
    () =>
      new HomeTabs({
        get selectedTab() {
          return appState.selectedTab;
        },
        set selectedTab(index: number) {
          appState.selectedTab = index;
        },
        refreshUnread: () => appState.refreshUnread(),
        // A tab switch replaces the entry: Back leaves the home screen, it does not walk the tabs.
        go: (path) => navigate(path, { replace: true }),
      }),
    [appState, navigate],
  );

  // Depends on the HomeTabs object alone, so switching tabs does not run it; a tap on another tab
  // asks for the unread count itself.
  useEffect(() => tabs.opened(), [tabs]);
  useEffect(() => tabs.shown(selectedIndex), [tabs, selectedIndex]);

  // The order must match homeTabs and otherTabPages, since a position here is used as the index
  // into both.
  const items = [
    { icon: speedometerOutline, label: t.charge_button },
    { icon: readerOutline, label: t.stastics_button },
    { icon: mailOutline, label: t.notification_button, badge: appState.unreadCount },
    { icon: personOutline, label: t.profile_button },
  ];
  // The charger tab at index 0 is not in otherTabPages, hence the shift by one: index 2 reads
  // entry 1, the notifications page.
  const OtherPage = selectedIndex > 0 ? otherTabPages[selectedIndex - 1] : undefined;
  // Once signed out, the charger page is mounted only if its own tab is selected, so it does not
  // live on hidden behind another tab.
  return (
    <div className="vt-home">
      <div className="vt-home-tab" data-tab={tab}>
        {signedIn || selectedIndex === 0 ? (
          <div className="vt-home-page" hidden={selectedIndex !== 0}>
            <ChargerTabShown.Provider value={selectedIndex === 0}>
              <ChargeHome />
            </ChargerTabShown.Provider>
          </div>
        ) : null}
        {OtherPage ? (
          <div className="vt-home-page">
            <OtherPage />
          </div>
        ) : null}
      </div>
      <nav className="vt-tab-nav" aria-label={labels.mainMenu}>
        <IonTabBar selectedTab={String(selectedIndex)}>
          {items.map((item, index) => (
            <IonTabButton
              key={item.label}
              tab={String(index)}
              selected={index === selectedIndex}
              onClick={() => tabs.tap(index, selectedIndex)}
            >
              <span className="vt-tab-icon">
                <Icon icon={item.icon} />
                {item.badge !== undefined ? <UnreadBadge count={item.badge} /> : null}
              </span>
              <IonLabel>{item.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </div>
  );
}
