import type { BluetoothPermission } from './bluetooth-permission';

/**
 * Starting the Bluetooth LE plugin asks for what the phone needs: scan and
 * connect on Android 12 and later (without location), location before that.
 * It fails when the user refuses.
 */
export function capacitorBluetoothPermission(): BluetoothPermission {
  return {
    // The plugin loads with the first request, not before the first screen.
    request: () =>
      import('@capacitor-community/bluetooth-le')
        .then(({ BleClient }) => BleClient.initialize({ androidNeverForLocation: true }))
        .then(
          () => true,
          () => false,
        ),
  };
}
