import type { HomeTab } from '#/router/guard';

/** Where the NFC card provisioning screen opens, over the profile tab by default. */
export function nfcCardPath(tab: HomeTab = 'profile'): string {
  return `/home/${tab}/nfc_card`;
}
