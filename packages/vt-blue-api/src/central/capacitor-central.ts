import { BleClient, ScanMode, type BleClientInterface } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { BleUnavailableError } from '../ble-unavailable-error';
import type {
  BleCentral,
  BleCharacteristicRef,
  BleConnectOptions,
  BleDeviceRef,
  BleLinkState,
  BleScanOptions,
  BleScanResult,
  BleServiceInfo,
} from './ble-central';

const DEFAULT_MTU = 23;
/** Up to Android 11 a scan finds nothing while location services are off. */
const LAST_ANDROID_SCANNING_BY_LOCATION = 11;
/** The plugin's refusal text when the user denies the Bluetooth (or, before Android 12, location) permission. */
const PERMISSION_DENIED = /permission/i;

/** The calls of the bluetooth-le plugin this central makes; tests hand in a fake. */
export type BlePluginClient = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'isLocationEnabled'
  | 'getConnectedDevices'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getMtu'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'writeWithoutResponse'
>;

export interface CapacitorBleCentralOptions {
  readonly client?: BlePluginClient;
  /** The Android major version, undefined elsewhere; read from the web view's user agent by default. */
  readonly androidVersion?: () => number | undefined;
}

function androidVersionFromUserAgent(): number | undefined {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const match = /Android (\d+)/.exec(globalThis.navigator?.userAgent ?? '');
  return match ? Number(match[1]) : undefined;
}

function key(target: BleCharacteristicRef): string {
  return `${target.deviceId}|${target.service}|${target.characteristic}`.toLowerCase();
}

function toDataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function toBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * The central on the phone (Android), through the bluetooth-le plugin. Not for
 * the web: there the plugin cannot read an MTU or list services, so the
 * browser build uses the in-page central. The plugin reports link changes only
 * as a disconnect callback and has no MTU or notification-state queries, so
 * this class keeps those states itself.
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly client: BlePluginClient;
  private readonly androidVersion: () => number | undefined;
  private initialized?: Promise<void>;
  private scanTimer?: ReturnType<typeof setTimeout>;
  private readonly linkStates = new Map<string, BehaviorSubject<BleLinkState>>();
  private readonly mtus = new Map<string, BehaviorSubject<number>>();
  private readonly notifying = new Set<string>();
  private readonly notified = new Map<string, Subject<Uint8Array>>();

  constructor(options: CapacitorBleCentralOptions = {}) {
    this.client = options.client ?? BleClient;
    this.androidVersion = options.androidVersion ?? androidVersionFromUserAgent;
  }

  /** Starts the plugin once; a failed start is tried again on the next call (the user may grant it meanwhile). */
  private init(): Promise<void> {
    this.initialized ??= this.client.initialize({ androidNeverForLocation: true }).catch((e: unknown) => {
      this.initialized = undefined;
      const text = e instanceof Error ? e.message : String(e);
      throw new BleUnavailableError(PERMISSION_DENIED.test(text) ? 'permission-refused' : 'unavailable');
    });
    return this.initialized;
  }

  /** Throws BleUnavailableError when the plugin cannot start; false only for an adapter that is off. */
  async isAdapterOn(): Promise<boolean> {
    await this.init();
    return this.client.isEnabled();
  }

  async connectedDevices(): Promise<BleDeviceRef[]> {
    await this.init();
    const devices = await this.client.getConnectedDevices([]).catch(() => []);
    return devices.map((d) => ({ deviceId: d.deviceId, name: d.name }));
  }

  async startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void> {
    await this.init();
    const android = this.androidVersion();
    if (android !== undefined && android <= LAST_ANDROID_SCANNING_BY_LOCATION) {
      if (!(await this.client.isLocationEnabled())) throw new BleUnavailableError('location-off');
    }
    await this.client.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (r) =>
      onResult({ device: { deviceId: r.device.deviceId, name: r.device.name }, advertisedName: r.localName }),
    );
    // The plugin's scan runs until stopped.
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.client.stopLEScan().catch(() => undefined);
    }, options.durationMs);
  }

  async stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    await this.client.stopLEScan();
  }

  async connect(deviceId: string, options: BleConnectOptions): Promise<void> {
    await this.init();
    // The plugin never reconnects by itself.
    await this.client.connect(deviceId, (id) => this.onDisconnected(id), { timeout: options.timeoutMs });
    this.linkSubject(deviceId).next('connected');
    // Android negotiates the largest MTU on connection; the plugin can only read it (−1 when the exchange failed).
    const mtu = await this.client.getMtu(deviceId).catch(() => DEFAULT_MTU);
    this.mtuSubject(deviceId).next(mtu);
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.client.disconnect(deviceId);
    this.onDisconnected(deviceId);
  }

  readLinkState(deviceId: string): Promise<BleLinkState> {
    return Promise.resolve(this.linkSubject(deviceId).value);
  }

  linkState(deviceId: string): Observable<BleLinkState> {
    return this.linkSubject(deviceId).asObservable();
  }

  /** The plugin cannot ask for an MTU: this answers the one negotiated at connection. */
  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    const mtu = await this.client.getMtu(deviceId);
    this.mtuSubject(deviceId).next(mtu);
    return mtu;
  }

  mtu(deviceId: string): Observable<number> {
    return this.mtuSubject(deviceId).asObservable();
  }

  /** Reads the services the plugin's connect already discovered (discovering again would refresh the cache). */
  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    const services = await this.client.getServices(deviceId);
    return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid })) }));
  }

  isNotifying(target: BleCharacteristicRef): boolean {
    return this.notifying.has(key(target));
  }

  async setNotifying(target: BleCharacteristicRef, enabled: boolean): Promise<boolean> {
    const { deviceId, service, characteristic } = target;
    if (enabled) {
      await this.client.startNotifications(deviceId, service, characteristic, (value) =>
        this.notifiedSubject(target).next(toBytes(value)),
      );
      this.notifying.add(key(target));
    } else {
      await this.client.stopNotifications(deviceId, service, characteristic);
      this.notifying.delete(key(target));
    }
    return enabled;
  }

  notifications(target: BleCharacteristicRef): Observable<Uint8Array> {
    return this.notifiedSubject(target).asObservable();
  }

  writeWithoutResponse(target: BleCharacteristicRef, value: Uint8Array): Promise<void> {
    return this.client.writeWithoutResponse(target.deviceId, target.service, target.characteristic, toDataView(value));
  }

  private onDisconnected(deviceId: string): void {
    const prefix = `${deviceId}|`.toLowerCase();
    for (const k of this.notifying) if (k.startsWith(prefix)) this.notifying.delete(k);
    this.linkSubject(deviceId).next('disconnected');
  }

  private linkSubject(deviceId: string): BehaviorSubject<BleLinkState> {
    let s = this.linkStates.get(deviceId);
    if (!s) this.linkStates.set(deviceId, (s = new BehaviorSubject<BleLinkState>('disconnected')));
    return s;
  }

  private mtuSubject(deviceId: string): BehaviorSubject<number> {
    let s = this.mtus.get(deviceId);
    if (!s) this.mtus.set(deviceId, (s = new BehaviorSubject(DEFAULT_MTU)));
    return s;
  }

  private notifiedSubject(target: BleCharacteristicRef): Subject<Uint8Array> {
    let s = this.notified.get(key(target));
    if (!s) this.notified.set(key(target), (s = new Subject()));
    return s;
  }
}
