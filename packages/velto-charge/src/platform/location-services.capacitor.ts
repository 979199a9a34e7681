import type { LocationServices } from './location-services';

// Replaced by the native implementation once its plugin is installed.
export const capacitorLocationServices: LocationServices = {
  enabled: () => Promise.resolve(true),
  openSettings: () => Promise.resolve(),
};
