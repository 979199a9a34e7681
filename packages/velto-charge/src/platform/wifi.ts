/** The phone's Wi-Fi, as provisioning through a charger's access point needs it. */
export interface WifiAdapter {
  /** The current network's name as the system reports it (maybe quoted, or "<unknown ssid>"); null when none. */
  currentSsid(): Promise<string | null>;
  /**
   * Joins an open network by name without saving it and routes this app's
   * traffic over it; false when it could not be joined and bound.
   */
  join(ssid: string): Promise<boolean>;
  /** Routes this app's traffic over the network of that name the phone is already on; false when it is not on it. */
  bind(ssid: string): Promise<boolean>;
  /** Leaves the joined network and stops routing over it; with a prefix, only a network whose name starts with it. */
  leave(prefix?: string): Promise<void>;
}
