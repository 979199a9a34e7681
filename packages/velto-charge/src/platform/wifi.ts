import { provider } from '#/state/core';
import { capacitorWifi } from './wifi.capacitor';

/** The phone's Wi-Fi, as provisioning through a charger's access point needs it. */
export interface WifiAdapter {
  /** The current network's name as the system reports it (maybe quoted, or "<unknown ssid>"); null when none. */
  currentSsid(): Promise<string | null>;
  /**
   * Joins an open network by name without saving it and routes this app's
   * traffic over it; false when it could not be joined and bound.
   */
  join(ssid: string): Promise<boolean>;
  /** Routes this app's traffic over the network of that name the phone is already on; false when it cannot. */
  bind(ssid: string): Promise<boolean>;
  /**
   * Leaves the network this app joined or bound and stops routing over it; with
   * a prefix, only when that network's name starts with it. Never the user's own network.
   */
  leave(prefix?: string): Promise<void>;
}

/** The phone's Wi-Fi; tests and the demo override it with a fake. */
export const wifiAdapterProvider = provider<WifiAdapter>('wifiAdapterProvider', () => capacitorWifi(), {
  keepAlive: true,
});
