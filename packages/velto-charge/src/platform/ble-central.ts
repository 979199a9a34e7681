import type { BleCentral } from '@velto/vt-blue-api';
import { provider } from '#/state/core';
import { capacitorBleCentral } from './ble-central.capacitor';

/** The phone's Bluetooth LE central; the demo and tests override it with one that reaches simulated chargers. */
export const bleCentralProvider = provider<BleCentral>('bleCentralProvider', () => capacitorBleCentral(), {
  keepAlive: true,
});
