import type { Observable } from 'rxjs';

/**
 * The small part of a Bluetooth LE central that the charger link needs.
 * UUIDs are full 128-bit texts; implementations compare them ignoring case.
 */

export type BleLinkState = 'connected' | 'disconnected';

export interface BleDeviceRef {
  readonly deviceId: string;
  /** The platform's name of the device, when it knows one. */
  readonly name?: string;
}

export interface BleScanResult {
  readonly device: BleDeviceRef;
  /** The name in the advertisement itself. */
  readonly advertisedName?: string;
}

export interface BleCharacteristicInfo {
  readonly uuid: string;
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristicInfo[];
}

/** Service and characteristic of one GATT endpoint on a device. */
export interface BleCharacteristicRef {
  readonly deviceId: string;
  readonly service: string;
  readonly characteristic: string;
}

export interface BleScanOptions {
  /** The scan stops by itself after this long. */
  readonly durationMs: number;
}

export interface BleConnectOptions {
  readonly timeoutMs: number;
}

export interface BleCentral {
  isAdapterOn(): Promise<boolean>;
  /** Devices already connected to this application. */
  connectedDevices(): Promise<BleDeviceRef[]>;
  /** Unfiltered, low-latency scan reporting every advertisement as it arrives. */
  startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects without automatic reconnection; resolves once connected. */
  connect(deviceId: string, options: BleConnectOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  readLinkState(deviceId: string): Promise<BleLinkState>;
  /** Replays the current link state, then reports every change. */
  linkState(deviceId: string): Observable<BleLinkState>;
  /** Asks for an MTU and answers the MTU in force afterwards. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** Replays the current MTU, then reports every change. */
  mtu(deviceId: string): Observable<number>;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  isNotifying(target: BleCharacteristicRef): boolean;
  /** Turns notifications on or off; answers whether they are on afterwards. */
  setNotifying(target: BleCharacteristicRef, enabled: boolean): Promise<boolean>;
  /** Values notified on the characteristic while notifications are on. */
  notifications(target: BleCharacteristicRef): Observable<Uint8Array>;
  writeWithoutResponse(target: BleCharacteristicRef, value: Uint8Array): Promise<void>;
}

export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
