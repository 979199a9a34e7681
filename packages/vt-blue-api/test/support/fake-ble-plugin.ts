import type { BleCharacteristic, BleDevice, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import type { BlePluginClient } from '../../src/index';

const PROPERTIES = {
  broadcast: false,
  read: false,
  writeWithoutResponse: true,
  write: false,
  notify: true,
  indicate: false,
  authenticatedSignedWrites: false,
};

function characteristic(hex4: string): BleCharacteristic {
  return { uuid: `0000${hex4}-0000-1000-8000-00805f9b34fb`, properties: PROPERTIES, descriptors: [] };
}

/**
 * The bluetooth-le plugin as Android answers it, for one charger in range:
 * every call is recorded, and start-up, adapter, location and MTU are set by the test.
 */
export class FakeBlePlugin implements BlePluginClient {
  readonly device: BleDevice = { deviceId: '00:11:22:33:44:55', name: 'VT-20001' };
  readonly calls: string[] = [];
  readonly writes: Uint8Array[] = [];
  /** Rejection texts of the next `initialize` calls, one each. */
  readonly initializeFailures: string[] = [];
  enabled = true;
  locationEnabled = true;
  /** What `getMtu` answers; −1 when the platform's MTU exchange failed. */
  mtu = 247;
  services: BleService[] = [
    { uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristics: [characteristic('ffe1'), characteristic('ffe2')] },
  ];

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    const failure = this.initializeFailures.shift();
    if (failure !== undefined) throw new Error(failure);
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async isLocationEnabled(): Promise<boolean> {
    this.calls.push('isLocationEnabled');
    return this.locationEnabled;
  }

  async getConnectedDevices(): Promise<BleDevice[]> {
    return [];
  }

  async requestLEScan(_options: unknown, callback: (result: ScanResult) => void): Promise<void> {
    this.calls.push('requestLEScan');
    setTimeout(() => callback({ device: this.device, localName: this.device.name }), 1);
  }

  async stopLEScan(): Promise<void> {}

  async connect(): Promise<void> {
    this.calls.push('connect');
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }

  async getMtu(): Promise<number> {
    return this.mtu;
  }

  /** Not part of the central's calls: refreshing would discover the services a second time. */
  async discoverServices(): Promise<void> {
    this.calls.push('discoverServices');
  }

  async getServices(): Promise<BleService[]> {
    this.calls.push('getServices');
    return this.services;
  }

  async startNotifications(): Promise<void> {}

  async stopNotifications(): Promise<void> {}

  async writeWithoutResponse(_device: string, _service: string, _characteristic: string, value: DataView) {
    this.writes.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice());
  }
}
