import type { ComponentType } from 'react';
import { lazyPagePart } from '#/router/lazy-page';
import { loadBlueStack } from '#/bloc/mock-pile';
import { whenIdle } from '#/misc/when-idle';
import { preloadDelegatePages } from '#/screen/charge-delegate/delegate-pages';
import { preloadMenuPages } from '#/screen/charge-menu/charge-pop-menu';
import { preloadSettings } from '#/screen/charge-settings/settings-page';
import { PileListScreen, preloadPileDrawer } from '#/screen/pile-list/pile-drawer-button';
import { preloadPopupMenu } from '#/widgets/popup-menu';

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
const preloadOtherTabs = (): Promise<unknown> =>
  Promise.allSettled([StatisticsScreen, NotifyScreen, ProfileScreen].map((page) => page.preload()));

let started = false;

/**
 * Once the charge screen is live, when the page is idle: the other tabs' code, then
 * the code of the pages the charge screen opens, so their first opening does not wait.
 * Once per start; a chunk that fails is fetched again when its page is shown.
 */
export function prefetchHomeParts(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    void preloadOtherTabs().then(() =>
      Promise.allSettled([
        preloadPileDrawer(),
        preloadPopupMenu(),
        preloadSettings(),
        preloadMenuPages(),
        preloadDelegatePages(),
        // A charger that goes off the cloud shows the offline screen at once.
        loadBlueStack(),
      ]),
    );
  });
}
