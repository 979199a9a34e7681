import type { BluetoothPermission } from './bluetooth-permission';

/** A Bluetooth permission that tests and the demo grant or refuse. */
export class FakeBluetoothPermission implements BluetoothPermission {
  requests = 0;

  constructor(public granted = true) {}

  request(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.granted);
  }
}
