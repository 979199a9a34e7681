import type { ComponentType } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { PlaceholderPage } from '#/screen/placeholder-page';

function StatisticsTab() {
  return <PlaceholderPage title={useAppLocalizations().stastics_button} />;
}

function NotificationsTab() {
  return <PlaceholderPage title={useAppLocalizations().notification_button} />;
}

function ProfileTab() {
  return <PlaceholderPage title={useAppLocalizations().profile_button} />;
}

/** The pages behind the bar's other three items, in bar order; each is built only while shown. */
export const otherTabPages: readonly ComponentType[] = [StatisticsTab, NotificationsTab, ProfileTab];
