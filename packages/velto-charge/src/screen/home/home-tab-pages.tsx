import type { ComponentType } from 'react';
import { lazyPagePart } from '#/router/lazy-page';
import { PileListScreen } from '#/screen/pile-list/pile-drawer-button';

// Each tab in its own chunk: the chart comes only with the statistics tab.
const StatisticsScreen = lazyPagePart(() => import('#/statistics/statistics-screen').then((m) => m.StatisticsScreen));
const NotifyScreen = lazyPagePart(() => import('#/screen/notify/notify-screen').then((m) => m.NotifyScreen));
const ProfileScreen = lazyPagePart(() => import('#/screen/account/profile-screen').then((m) => m.ProfileScreen));

function StatisticsTab() {
  return <StatisticsScreen drawer={(close) => <PileListScreen onClose={close} />} />;
}

/** The pages behind the bar's other three items, in bar order; each is built only while shown. */
export const otherTabPages: readonly ComponentType[] = [StatisticsTab, NotifyScreen, ProfileScreen];

/** Fetches the other tabs' code ahead of their first opening. */
export const preloadOtherTabs = (): Promise<unknown> =>
  Promise.allSettled([StatisticsScreen, NotifyScreen, ProfileScreen].map((page) => page.preload()));
