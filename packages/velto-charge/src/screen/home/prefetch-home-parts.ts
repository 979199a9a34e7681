import { loadBlueStack } from '#/bloc/mock-pile';
import { whenIdle } from '#/misc/when-idle';
import { preloadDelegatePages } from '#/screen/charge-delegate/delegate-pages';
import { preloadMenuPages } from '#/screen/charge-menu/charge-pop-menu';
import { preloadSettings } from '#/screen/charge-settings/settings-page';
import { preloadPileDrawer } from '#/screen/pile-list/pile-drawer-button';
import { preloadPopupMenu } from '#/widgets/popup-menu';
import { preloadOtherTabs } from './home-tab-pages';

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
