import type { BleCentral } from '@velto/vt-blue-api';
import { provider } from '#/state/core';
import { capacitorBleCentral } from './ble-central.capacitor';
import { inPageBleCentral } from './ble-central.fake';
import { inPageChargerProvider } from './demo-charger';

/**
 * The phone's Bluetooth LE central; in a demo build one inside the page with
 * the demo charger in range. Tests override it. Read only by the charger
 * session, so none of this loads before the first screen.
 */
export const bleCentralProvider = provider<BleCentral>(
  'bleCentralProvider',
  (ref) => {
    const inPage = ref.read(inPageChargerProvider);
    return inPage ? inPageBleCentral(inPage) : capacitorBleCentral();
  },
  { keepAlive: true },
);
