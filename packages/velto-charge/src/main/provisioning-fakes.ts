import { CapacitorNfcMrf, FakeNfcMrfPlugin, NfcMrfPlatform } from '@velto/nfc-mrf';
import type { Override } from '#/state/core';
import { FakeLocationServices } from '#/platform/location-services.fake';
import { locationServicesProvider } from '#/platform/location-services';
import { FakeWifi } from '#/platform/wifi.fake';
import { wifiAdapterProvider } from '#/platform/wifi';
import { CHARGER_SSID_PREFIX } from '#/wifi-direct-config/charger-ssid';

/** The demo's phone Wi-Fi and NFC writer, reachable from the browser's console and the browser tests. */
export interface ProvisioningFakes {
  wifi: FakeWifi;
  nfc: FakeNfcMrfPlugin;
  location: FakeLocationServices;
}

declare global {
  // The browser tests drive the fakes through this.
  var veltoDemo: Partial<ProvisioningFakes> | undefined;
}

/** On the home network, with every charger's access point in reach; NFC on, cards writable. */
export function provisioningFakes(): Override[] {
  const fakes: ProvisioningFakes = {
    wifi: new FakeWifi({ current: 'Home-WLAN', inReachPrefix: CHARGER_SSID_PREFIX }),
    nfc: new FakeNfcMrfPlugin(),
    location: new FakeLocationServices(),
  };
  NfcMrfPlatform.instance = new CapacitorNfcMrf(fakes.nfc);
  globalThis.veltoDemo = Object.assign(globalThis.veltoDemo ?? {}, fakes);
  return [
    wifiAdapterProvider.overrideWithValue(fakes.wifi),
    locationServicesProvider.overrideWithValue(fakes.location),
  ];
}
