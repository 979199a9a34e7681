import { lazyPagePart } from '#/router/lazy-page';
import { blueSettingsPage, cloudSettingsPage } from '#/screen/charge-settings/settings-page';
import type { ChargePages } from './charge-pages';
import type { DelegatePage, OrdersScreenDelegate } from './charge-screen-delegate';

// The order list and the schedule pages come in chunks of their own, fetched when first opened.
const ChargeOrderScreen = lazyPagePart(() =>
  import('#/statistics/charge-order-screen').then((m) => m.ChargeOrderScreen),
);
const ScheduleListScreen = lazyPagePart(() =>
  import('#/charge-schedule/schedule-list-screen').then((m) => m.ScheduleListScreen),
);
const ChargeScheduleScreen = lazyPagePart(() =>
  import('#/charge-schedule/charge-schedule-screen').then((m) => m.ChargeScheduleScreen),
);

/** The charge-order list over the given page source. */
export function chargeOrderPage(source: OrdersScreenDelegate): DelegatePage {
  return (close) => <ChargeOrderScreen delegate={source} onBack={close} />;
}

/** The cloud's named schedules, or the charger's one-time and weekly schedule over Bluetooth. */
export function schedulePage(path: 'cloud' | 'bluetooth'): DelegatePage {
  return (close) =>
    path === 'cloud' ? <ScheduleListScreen onBack={close} /> : <ChargeScheduleScreen onBack={close} />;
}

/** Fetches the cloud path's pages' code ahead of their first opening. */
export const preloadDelegatePages = (): Promise<unknown> =>
  Promise.allSettled([ChargeOrderScreen, ScheduleListScreen].map((page) => page.preload()));

/** The view layer's builders of the pages the charging back ends open; the charger tab hands them in. */
export const chargePageBuilders: ChargePages = {
  orders: chargeOrderPage,
  schedules: schedulePage,
  cloudSettings: cloudSettingsPage,
  blueSettings: blueSettingsPage,
};
