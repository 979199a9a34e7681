import { provider } from '#/state/core';
import { capacitorLocationServices } from './location-services.capacitor';

/**
 * The phone's location-services switch. While it is off Android hides Wi-Fi
 * names ("<unknown ssid>") even with the permission granted.
 */
export interface LocationServices {
  /** Opens the system's location-services settings. */
  openSettings(): Promise<void>;
}

/** The phone's location services; tests and the demo override it with a fake. */
export const locationServicesProvider = provider<LocationServices>(
  'locationServicesProvider',
  () => capacitorLocationServices,
  { keepAlive: true },
);
