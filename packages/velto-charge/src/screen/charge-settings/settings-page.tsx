import type { ReactElement } from 'react';
import { lazyPagePart } from '#/router/lazy-page';
import type { BlueSettingsSource, CloudSettingsSource } from './settings-sources';

// The settings pages (with firmware upgrade) come at their first opening, not with the charge screen.
const CloudSettings = lazyPagePart(() => import('./charge-settings-screen').then((m) => m.CloudSettings));
const BlueSettings = lazyPagePart(() => import('./charge-settings-screen').then((m) => m.BlueSettings));

/** The cloud settings page: the charger's detail and features first, then the list. */
export function cloudSettingsPage(source: CloudSettingsSource): (close: () => void) => ReactElement {
  return (close) => <CloudSettings source={source} close={close} />;
}

/** The Bluetooth settings page, from the charger's handshake record; none gives an empty list. */
export function blueSettingsPage(source: BlueSettingsSource): (close: () => void) => ReactElement {
  return (close) => <BlueSettings source={source} close={close} />;
}

/** Fetches the settings pages' code ahead of their first opening. */
export const preloadSettings = (): Promise<unknown> => CloudSettings.preload();
