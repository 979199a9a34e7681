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

/** Where the view layer hands its builders in: the charger tab does when it shows, before any back end opens a page. */
export class ChargePagesSlot {
  private pages: ChargePages | undefined;

  handIn(pages: ChargePages): void {
    this.pages = pages;
  }

  get builders(): ChargePages {
    if (!this.pages) throw new Error('The charging pages are handed in by the charger tab');
    return this.pages;
  }
}

export const chargePagesProvider = provider<ChargePagesSlot>('chargePagesProvider', () => new ChargePagesSlot(), {
  keepAlive: true,
});
