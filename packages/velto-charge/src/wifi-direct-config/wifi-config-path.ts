import type { HomeTab } from '#/router/guard';

/** Where the Wi-Fi provisioning screen of one charger opens, over the home tab it came from. */
export function wifiConfigPath(pileId: number, tab: HomeTab = 'pile'): string {
  return `/home/${tab}/wifi_config/${pileId}`;
}
