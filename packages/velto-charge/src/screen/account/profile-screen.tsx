/*
 * Draws the profile tab: a summary of the user's charging and the list of entries below it.
 * `ProfileBloc` supplies the summary, first from the sign-in state's cached information and then
 * from the cloud's answer. Most entries open as layers in the overlay host, while the NFC entry
 * and the password change go through the router. Because a route change closes the account page, a
 * set kept outside the component remembers which history entries should show it again on Back.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import {
  barChartOutline,
  cardOutline,
  documentTextOutline,
  flashOutline,
  helpCircleOutline,
  informationCircleOutline,
  personCircleOutline,
  personOutline,
  refresh,
  settingsOutline,
  timeOutline,
  wifiOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { loginProvider } from '#/mobile-login/login-state';
import { CardManagementScreen } from '#/card-management/card-management-screen';
import { nfcCardPath } from '#/nfc-card-config/nfc-card-path';
import { paths } from '#/router/guard';
import { FaqScreen } from '#/screen/feedback/faq-screen';
import { settingsControllerProvider } from '#/settings/settings-controller';
import { SettingsView } from '#/settings/settings-view';
import { useNotifier, useOwnedNotifier } from '#/state/core/react';
import { useDialogs } from '#/widgets/overlay-host';
import { showPrivacyScreen } from '#/widgets/show-privacy-screen';
import { simpleTile } from '#/widgets/tiles';
import { AboutScreen } from './about-dialog';
import { AccountScreen } from './account-screen';
import { ProfileBloc, profileFigures } from './profile-bloc';
import type { ProfileState } from './profile-bloc';
import './account.css';

/**
 * The label names the figure for screen readers, since on screen only the icon tells what the
 * number means.
 */
function Figure({ icon, text, label }: { icon: string; text: string; label: string }) {
  return (
    <div className="vt-profile-figure" aria-label={label}>
      <Icon icon={icon} color="primary" />
      <span>{text}</span>
    </div>
  );
}

function UserSummary({ state, onRefresh }: { state: ProfileState; onRefresh: () => void }) {
  const t = useAppLocalizations();
  const info = state.info;
  // No information means that nothing is cached or that the last request failed. The refresh
  // button calls the bloc's `load` again through `onRefresh`.
  if (!info) {
    return (
      <div className="vt-profile-summary vt-center vt-flex-column">
        <p>{t.somethingWrong}</p>
        <IonButton fill="clear" aria-label={t.refresh_button} onClick={onRefresh}>
          <Icon slot="icon-only" icon={refresh} />
        </IonButton>
      </div>
    );
  }
  // The raw totals are scaled here for display. A `chargeKwh` of 1299 becomes 12.99 and is cut to
  // 12 kWh; a `chargeTime` of 5400 seconds becomes 1.5 and is rounded to 2 hours.
  const figures = profileFigures(info);
  return (
    <div className="vt-profile-summary">
      <div className="vt-profile-user">
        <Icon icon={personCircleOutline} className="vt-profile-avatar" />
        <div>
          <h2 className="vt-headline-medium">{info.name}</h2>
          <p>{info.email}</p>
        </div>
      </div>
      <div className="vt-profile-figures">
        <Figure icon={barChartOutline} text={String(figures.count)} label={t.count_btn} />
        <Figure icon={flashOutline} text={`${figures.kwh} ${t.kwh}`} label={t.energy} />
        <Figure icon={timeOutline} text={`${figures.hours} ${t.hour_short}`} label={t.chargeTime} />
      </div>
    </div>
  );
}

/** The history entries of this tab that the user left from the account page, for Back to show it again. */
const accountOpenOn = new Set<string>();

/**
 * The profile tab: the user's charging totals and the entries to the account,
 * cards, NFC card, FAQ, privacy policy and about. It asks the cloud when mounted,
 * each time the tab is shown again, and on refresh.
 */
export function ProfileScreen({ active = true }: { active?: boolean }) {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const location = useLocation();
  const navigationType = useNavigationType();
  const dialogs = useDialogs();
  const loginState = useNotifier(loginProvider);
  const settings = useNotifier(settingsControllerProvider);
  // Both services are functions, so each load reads the user information as it is at that moment,
  // not as it was when the bloc was made.
  const bloc = useOwnedNotifier(
    () => new ProfileBloc({ cached: () => loginState.userInfo, fetch: () => loginState.getUserInfo() }),
  );
  const state = bloc.state;

  // Hiding the tab runs the effect too but loads nothing. Loads may overlap, for example when the
  // tab is shown again during a request: the bloc numbers them, and an answer whose number is no
  // longer the newest is dropped.
  useEffect(() => {
    if (active) bloc.load();
  }, [active, bloc]);

  // Used by the tap and by the return from the password change. `location` belongs to the render
  // that opened the page, so the key stored below is that of this tab's entry and not that of the
  // route navigated to.
  const pushAccount = (): void => {
    void dialogs.push((close) => (
      <AccountScreen
        close={() => close()}
        navigate={(path) => navigate(path)}
        changePassword={() => {
          // The route change closes the account page: Back onto this entry shows it again.
          accountOpenOn.add(location.key);
          navigate(paths.changePassword('profile'));
        }}
      />
    ));
  };
  const openAccount = (): void => {
    // Until user information has been shown once, the tap does nothing. The flag then stays true
    // in this bloc, so a later failed refresh does not lock the entry and the user can still sign
    // out.
    if (state.accountReady) pushAccount();
  };
  // `delete` tests and clears in one step, so each departure reopens the page once. If the tab's
  // entry has key `a` and the password route has key `b`, Back is a `POP` to `a`: the key is
  // found, removed and the page pushed. Reaching the tab by a new navigation is no `POP` and opens
  // nothing. It calls `pushAccount` directly because a newly mounted bloc may not have
  // `accountReady` set yet, although the page was open before.
  useEffect(() => {
    if (navigationType === 'POP' && accountOpenOn.delete(location.key)) pushAccount();
  }, [navigationType, location.key]);
  // Each dialog gets its own `close`, which takes away that layer and leaves the tab below as it
  // was.
  const openCards = (): void => {
    void dialogs.push((close) => <CardManagementScreen onBack={() => close()} />);
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{t.profile_button}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t.settings_button}
              onClick={() =>
                void dialogs.push((close) => <SettingsView controller={settings} onBack={() => close()} />)
              }
            >
              <Icon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <UserSummary state={state} onRefresh={() => bloc.load()} />
        <div className="vt-divider" />
        <IonList>
          {simpleTile(personOutline, t.account_button, openAccount)}
          {simpleTile(cardOutline, t.cardManagement_button, openCards)}
          {simpleTile(wifiOutline, t.configWifiByNfcCard, () => navigate(nfcCardPath('profile')))}
          {simpleTile(
            helpCircleOutline,
            t.faqs,
            () => void dialogs.push((close) => <FaqScreen onBack={() => close()} />),
          )}
          {simpleTile(documentTextOutline, t.privacyPolicy, () => void showPrivacyScreen(dialogs))}
          {simpleTile(
            informationCircleOutline,
            t.about_button,
            () => void dialogs.show((close) => <AboutScreen close={() => close()} />),
          )}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
