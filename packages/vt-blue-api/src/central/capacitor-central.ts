import { BleClient, ScanMode } from '@capacitor-community/bluetooth-le';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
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
 * The central on the phone (Android) and in a desktop browser (Web Bluetooth),
 * through the bluetooth-le plugin. The plugin reports link changes only as a
 * disconnect callback and has no MTU or notification-state queries, so this
 * class keeps those states itself.
 */
export class CapacitorBleCentral implements BleCentral {
  private initialized?: Promise<void>;
  private scanTimer?: ReturnType<typeof setTimeout>;
  private readonly linkStates = new Map<string, BehaviorSubject<BleLinkState>>();
  private readonly mtus = new Map<string, BehaviorSubject<number>>();
  private readonly notifying = new Set<string>();
  private readonly notified = new Map<string, Subject<Uint8Array>>();

  private init(): Promise<void> {
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: true });
    return this.initialized;
  }

  async isAdapterOn(): Promise<boolean> {
    await this.init();
    return BleClient.isEnabled();
  }

  async connectedDevices(): Promise<BleDeviceRef[]> {
    await this.init();
    // Web Bluetooth may not offer this list; then a scan finds the charger.
    const devices = await BleClient.getConnectedDevices([]).catch(() => []);
    return devices.map((d) => ({ deviceId: d.deviceId, name: d.name }));
  }

  async startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void> {
    await this.init();
    await BleClient.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (r) =>
      onResult({ device: { deviceId: r.device.deviceId, name: r.device.name }, advertisedName: r.localName }),
    );
    // The plugin's scan runs until stopped.
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      BleClient.stopLEScan().catch(() => undefined);
    }, options.durationMs);
  }

  async stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    await BleClient.stopLEScan();
  }

  async connect(deviceId: string, options: BleConnectOptions): Promise<void> {
    await this.init();
    // The plugin never reconnects by itself.
    await BleClient.connect(deviceId, (id) => this.onDisconnected(id), { timeout: options.timeoutMs });
    this.linkSubject(deviceId).next('connected');
    // Android negotiates the largest MTU on connection; the plugin can only read it.
    const mtu = await BleClient.getMtu(deviceId).catch(() => DEFAULT_MTU);
    this.mtuSubject(deviceId).next(mtu);
  }

  async disconnect(deviceId: string): Promise<void> {
    await BleClient.disconnect(deviceId);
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
    const mtu = await BleClient.getMtu(deviceId);
    this.mtuSubject(deviceId).next(mtu);
    return mtu;
  }

  mtu(deviceId: string): Observable<number> {
    return this.mtuSubject(deviceId).asObservable();
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    await BleClient.discoverServices(deviceId);
    const services = await BleClient.getServices(deviceId);
    return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid })) }));
  }

  isNotifying(target: BleCharacteristicRef): boolean {
    return this.notifying.has(key(target));
  }

  async setNotifying(target: BleCharacteristicRef, enabled: boolean): Promise<boolean> {
    const { deviceId, service, characteristic } = target;
    if (enabled) {
      await BleClient.startNotifications(deviceId, service, characteristic, (value) =>
        this.notifiedSubject(target).next(toBytes(value)),
      );
      this.notifying.add(key(target));
    } else {
      await BleClient.stopNotifications(deviceId, service, characteristic);
      this.notifying.delete(key(target));
    }
    return enabled;
  }

  notifications(target: BleCharacteristicRef): Observable<Uint8Array> {
    return this.notifiedSubject(target).asObservable();
  }

  writeWithoutResponse(target: BleCharacteristicRef, value: Uint8Array): Promise<void> {
    return BleClient.writeWithoutResponse(target.deviceId, target.service, target.characteristic, toDataView(value));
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
