import { provider } from '#/state/core';
import { capacitorBluetoothPermission } from './bluetooth-permission.capacitor';

/** The run-time permissions that scanning for and connecting to a charger need. */
export interface BluetoothPermission {
  /** Asks when the system still may; true once granted. Never rejects. */
  request(): Promise<boolean>;
}

export const bluetoothPermissionProvider = provider<BluetoothPermission>(
  'bluetoothPermissionProvider',
  () => capacitorBluetoothPermission(),
  { keepAlive: true },
);
