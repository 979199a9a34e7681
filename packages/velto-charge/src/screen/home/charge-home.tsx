import { useEffect, useMemo } from 'react';
import type { PileModel } from '@velto/vt-client-api';
import { homeStateProvider } from '#/bloc/charge-home-state';
import { loadBlueStack } from '#/bloc/mock-pile';
import type { ChargeHomePrompts } from '#/bloc/charge-home-state';
import { chargeDelegateProvider } from '#/screen/charge-delegate/charge-delegate-provider';
import { chargePagesProvider } from '#/screen/charge-delegate/charge-pages';
import { chargePageBuilders } from '#/screen/charge-delegate/delegate-pages';
import { pileListProvider, pileProvider } from '#/state/pile-list-state';
import { appStateProvider } from '#/state/app-state';
import { useContainer, useRead, useShown, useWatch } from '#/state/core/react';
import { useDialogs } from '#/widgets/overlay-host';
import { ChargeScreen } from '#/screen/charge/charge-screen';
import { lazyPagePart } from '#/router/lazy-page';

// Shown only for a charger off the cloud: its code (with the Bluetooth link's) comes then.
const PileOfflineScreen = lazyPagePart(async () => {
  const [screen] = await Promise.all([import('#/screen/pile-offline/pile-offline-screen'), loadBlueStack()]);
  return screen.PileOfflineScreen;
});
// The one-time prompts' code comes when one is asked.
const chargerNameScreen = () => import('#/screen/pile-name/charger-name-screen').then((m) => m.chargerNameScreen);
const pushNotificationSettingDialog = () =>
  import('#/push-notification/push-notification-setting-dialog').then((m) => m.pushNotificationSettingDialog);

/** The charger tab's place in the home bar. */
const CHARGE_TAB = 0;

/**
 * The charger tab: the charge screen while the selected charger can be reached through
 * the cloud or a Bluetooth link, else the offline screen; and the one-time prompts.
 * Nothing while the list holds no charger (signing out, the last one removed) until the
 * route guard moves on.
 */
export function ChargeHome() {
  const list = useWatch(pileListProvider);
  const model = list.hasValue ? list.value : undefined;
  if (!model?.piles[model.selectedIndex]) return null;
  return <SelectedChargerTab />;
}

function SelectedChargerTab() {
  const container = useContainer();
  const dialogs = useDialogs();
  const pile = useWatch(pileProvider);
  const delegate = useWatch(chargeDelegateProvider);
  const home = useWatch(homeStateProvider);
  const shown = useShown();
  // The back ends open their pages through the view layer's builders.
  useRead(chargePagesProvider).handIn(chargePageBuilders);

  const prompts = useMemo<ChargeHomePrompts>(
    () => ({
      // Only over the charge tab itself: not behind another tab or under a page pushed over it.
      isShown: () =>
        shown.current &&
        container.read(appStateProvider).selectedTab === CHARGE_TAB &&
        !dialogs.entries.some((entry) => entry.kind === 'page'),
      renameCharger: async (charger: PileModel) => {
        // The list is read again so every holder sees the new name.
        const reload = () => container.read(pileListProvider.notifier).refresh();
        return (await dialogs.show((await chargerNameScreen())(charger, reload))) === true;
      },
      askForPush: () =>
        void pushNotificationSettingDialog()
          .then((dialog) => dialogs.show(dialog))
          .catch(() => undefined),
    }),
    [container, dialogs],
  );

  useEffect(() => home.checkNeedShow(prompts));

  if (!home.isOnline && !home.isBlueDeviceConnected) return <PileOfflineScreen />;
  return <ChargeScreen pile={pile} delegate={delegate} />;
}
