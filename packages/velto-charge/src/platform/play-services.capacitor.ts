import { Capacitor } from '@capacitor/core';
import type { PlayServices } from './play-services';

/** Outside Android there are no Play services to ask for. */
export function capacitorPlayServices(): PlayServices {
  return {
    isAvailable: () => Promise.resolve(Capacitor.getPlatform() === 'android'),
  };
}
