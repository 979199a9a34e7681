import { provider } from '#/state/core';
import type { BlueSettingsSource, CloudSettingsSource } from '#/screen/charge-settings/settings-sources';
import type { DelegatePage, OrdersScreenDelegate } from './charge-screen-delegate';

/**
 * The pages the charging back ends open, built by the view layer and handed in
 * (each loads its own code when first opened), so the back ends stay free of views.
 */
export interface ChargePages {
  /** The charge-order list over a page source. */
  orders(source: OrdersScreenDelegate): DelegatePage;
  /** The cloud's named schedules, or the charger's one-time and weekly schedule over Bluetooth. */
  schedules(path: 'cloud' | 'bluetooth'): DelegatePage;
  cloudSettings(source: CloudSettingsSource): DelegatePage;
  blueSettings(source: BlueSettingsSource): DelegatePage;
}

/** The app's root hands in the view layer's builders (`chargePageBuilders`, in delegate-pages.tsx). */
export const chargePagesProvider = provider<ChargePages>(
  'chargePagesProvider',
  () => {
    throw new Error('The charging pages are handed in by the view layer (chargePagesProvider.overrideWithValue)');
  },
  { keepAlive: true },
);
