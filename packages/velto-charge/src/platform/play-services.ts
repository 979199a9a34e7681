import { provider } from '#/state/core';
import { capacitorPlayServices } from './play-services.capacitor';

/** Whether the phone has Google Play services, which push notifications need. */
export interface PlayServices {
  /** False when they are missing, outdated or cannot be asked; never rejects. */
  isAvailable(): Promise<boolean>;
}

export const playServicesProvider = provider<PlayServices>('playServicesProvider', () => capacitorPlayServices(), {
  keepAlive: true,
});
