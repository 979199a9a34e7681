import { CapacitorBleCentral } from '@velto/vt-blue-api';
import type { BleCentral } from '@velto/vt-blue-api';

/** Bluetooth LE through the Capacitor plugin. */
export function capacitorBleCentral(): BleCentral {
  return new CapacitorBleCentral();
}
