/*
 * Builds the two popup menus of a charger's screens and carries out what is picked in them. The
 * lists of items come from `chargeMenuEntries` and `offlineMenuEntries`; here each item gets its
 * icon and text, and the picked one comes back through `onSelected`. Schedule, settings and orders
 * pages come from the current back end, so the same entry opens different content over the cloud
 * and over Bluetooth. Both menus share one removal flow, whose order of steps `removeCharger`
 * decides while this code supplies the dialog, the list refresh and the snack bar.
 */
import {
  calendarOutline,
  exitOutline,
  listOutline,
  peopleOutline,
  settingsOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { wifiConfigPath } from '#/wifi-direct-config/wifi-config-path';
import { useAppLocalizations } from '#/l10n/localization-scope';
import type { AppTexts } from '#/l10n/app-localizations';
import { loginProvider } from '#/mobile-login/login-state';
import { pileListProvider, pileProvider } from '#/state/pile-list-state';
import { useContainer, useShown } from '#/state/core/react';
import type { ChargeScreenDelegate } from '#/screen/charge-delegate/charge-screen-delegate';
import { lazyPagePart } from '#/router/lazy-page';
import { confirmDialog } from '#/widgets/dialogs';
import { useDialogs, useSnackBars } from '#/widgets/overlay-host';
import type { DialogService } from '#/widgets/overlay-services';
import { PopupMenu } from '#/widgets/popup-menu';
import { simpeMenuItem } from '#/widgets/menu-entry';
import type { MenuEntry } from '#/widgets/menu-entry';
import { ChargeMenuItem, chargeMenuEntries, offlineMenuEntries, removeCharger } from './charge-menu-items';
import './charge-menu.css';

/**
 * The `Record` over the whole enum makes a new menu item without an icon a type error.
 */
const ICONS: Record<ChargeMenuItem, string> = {
  [ChargeMenuItem.schedule]: calendarOutline,
  [ChargeMenuItem.share]: shareSocialOutline,
  [ChargeMenuItem.orders]: listOutline,
  [ChargeMenuItem.boundList]: peopleOutline,
  [ChargeMenuItem.settings]: settingsOutline,
  [ChargeMenuItem.removeCharger]: trashOutline,
  [ChargeMenuItem.disconnect]: exitOutline,
};

function entryText(t: AppTexts, item: ChargeMenuItem): string {
  switch (item) {
    case ChargeMenuItem.schedule:
      return t.schedule_button;
    case ChargeMenuItem.share:
      return t.share_button;
    case ChargeMenuItem.orders:
      return t.history_button;
    case ChargeMenuItem.boundList:
      return t.users;
    case ChargeMenuItem.settings:
      return t.settings_button;
    case ChargeMenuItem.removeCharger:
      return t.removePile_button;
    case ChargeMenuItem.disconnect:
      return t.disconnect_button;
  }
}

/**
 * Keeps the order of `items`. A text in `texts` wins over the catalog's; an item absent there
 * falls back to `entryText`.
 */
function entries(t: AppTexts, items: ChargeMenuItem[], texts: Partial<Record<ChargeMenuItem, string>> = {}) {
  return items.map((item): MenuEntry<ChargeMenuItem> =>
    simpeMenuItem(item, ICONS[item], texts[item] ?? entryText(t, item)),
  );
}

// The users page and the share dialog's QR code come at their first opening.
const BindUsersScreen = lazyPagePart(() =>
  import('#/screen/shared-users/bind-users-screen').then((m) => m.BindUsersScreen),
);
const ShareDialog = lazyPagePart(() => import('./share-dialog').then((m) => m.ShareDialog));

/** Fetches the menu's pages' code ahead of their first opening. */
export const preloadMenuPages = (): Promise<unknown> =>
  Promise.allSettled([BindUsersScreen, ShareDialog].map((page) => page.preload()));

/** The removal with its warning; the menus' page must still be shown for the snack bar. */
function useRemoval(pileId: number): () => Promise<void> {
  const t = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const shown = useShown();
  // The hooks above run during render; this function runs later, on selection, and uses what they
  // returned.
  return () =>
    removeCharger(pileId, {
      // Only an explicit `true` confirms. Any other result of the dialog ends the removal before a
      // request is sent.
      confirm: async () =>
        (await dialogs.show(
          confirmDialog(`\u26A0\uFE0F${t.warning}`, t.removeUser_tip, { confirmColor: 'danger' }),
        )) === true,
      // Runs only after the cloud answers 0. It is awaited inside `removeCharger`'s `try`, so a
      // failed refresh also ends in `somethingWrong`, although the charger is already removed.
      refreshPiles: () => container.read(pileListProvider.notifier).refresh(),
      somethingWrong: () => snackBars.show(t.somethingWrong),
      // Read when called, after the awaits, because the page may have gone in the meantime.
      isShown: () => shown.current,
    });
}

/**
 * The extra arrow drops whatever arguments a page passes to its close callback, such as a click
 * event, so they never reach the dialog's `close`.
 */
function push(dialogs: DialogService, page: (close: () => void) => ReactNode): void {
  void dialogs.push((close) => page(() => close()));
}

/** The charge screen's menu over the current back end. */
export function ChargeDefaultPopMenu({
  pileId,
  isOwner,
  chargeScreenDelegate,
}: {
  pileId: number;
  isOwner: boolean;
  chargeScreenDelegate: ChargeScreenDelegate;
}) {
  const t = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const remove = useRemoval(pileId);
  const onSelected = (item: ChargeMenuItem): void => {
    const delegate = chargeScreenDelegate;
    // Read at selection, not at render; 0 when there is no user info. Only the orders entry uses
    // it, and the Bluetooth back end ignores it.
    const userId = container.read(loginProvider).userInfo?.userId ?? 0;
    switch (item) {
      case ChargeMenuItem.schedule:
        return push(dialogs, delegate.scheduleScreen());
      case ChargeMenuItem.settings:
        return push(dialogs, delegate.settingsScreen());
      case ChargeMenuItem.orders:
        return push(dialogs, delegate.orderScreen(userId));
      case ChargeMenuItem.boundList:
        return push(dialogs, (close) => <BindUsersScreen pileId={pileId} onClose={close} />);
      case ChargeMenuItem.share: {
        const code = container.read(pileProvider).appQrcode;
        void dialogs.show(() => <ShareDialog code={code} />);
        return;
      }
      case ChargeMenuItem.removeCharger:
        void remove();
        return;
      case ChargeMenuItem.disconnect:
        // Offered only while `isBluetooth` is true; on the cloud back end this call does nothing.
        delegate.disconnect();
        return;
    }
  };
  // An owner over Bluetooth gets six entries, ending with disconnect; a shared user on the cloud
  // path gets four, ending with removal.
  return (
    <PopupMenu
      entries={entries(t, chargeMenuEntries(isOwner, chargeScreenDelegate.isBluetooth))}
      onSelected={onSelected}
    />
  );
}

/** The offline screen's menu: the owner's Wi-Fi configuration, and removal. */
export function ChargeOfflinePopMenu({ pileId, isOwner }: { pileId: number; isOwner: boolean }) {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const remove = useRemoval(pileId);
  // `offlineMenuEntries` yields only these two items, so no other case needs handling.
  const onSelected = (item: ChargeMenuItem): void => {
    if (item === ChargeMenuItem.settings) navigate(wifiConfigPath(pileId));
    else if (item === ChargeMenuItem.removeCharger) void remove();
  };
  // Fixed text outside the catalog, the same in every language; new texts go into AppLocalizations.
  const texts = { [ChargeMenuItem.settings]: 'Config Wifi' };
  return <PopupMenu entries={entries(t, offlineMenuEntries(isOwner), texts)} onSelected={onSelected} />;
}
