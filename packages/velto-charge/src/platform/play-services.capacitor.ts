import { Capacitor } from '@capacitor/core';
import type { PlayServices } from './play-services';

/** Asks Google's availability API on Android; elsewhere there are no Play services. */
export function capacitorPlayServices(): PlayServices {
  return {
    isAvailable: async () => {
      if (Capacitor.getPlatform() !== 'android') return false;
      try {
        const { CheckPlayServices } = await import('@timmedia/check-play-services');
        return (await CheckPlayServices.isAvailable()).available;
      } catch {
        return false;
      }
    },
  };
}
