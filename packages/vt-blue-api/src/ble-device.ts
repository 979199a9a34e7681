import { BleUuidModel } from '@velto/vt-client-api';
import {
  BehaviorSubject,
  Subject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  timeout,
  type Observable,
  type Subscription,
} from 'rxjs';
import { BleDeviceError } from './ble-device-error';
import { sameUuid, type BleCentral, type BleCharacteristicRef, type BleDeviceRef } from './central/ble-central';
import { CapacitorBleCentral } from './central/capacitor-central';
import { VTDeviceConnectionState } from './connection-state';
import { BytesToPackTransformer } from './converter/bytes-to-pack-transformer';
import type { PackedData } from './converter/packed-data';
import { delay } from './delay';
import { Uuid } from './uuid';

/** What a connection found. */
export interface VTBlePort {
  readonly device: BleDeviceRef;
  readonly writeCharacteristic: BleCharacteristicRef;
  readonly readCharacteristic: BleCharacteristicRef;
}

export interface BleDeviceTimings {
  readonly adapterPollMs: number;
  readonly scanMs: number;
  readonly connectMs: number;
  /** How long the link may take to report connected. */
  readonly reachConnectedMs: number;
  readonly stateReadMs: number;
  readonly afterMtuMs: number;
}

export const defaultBleDeviceTimings: BleDeviceTimings = {
  adapterPollMs: 1000,
  scanMs: 5000,
  connectMs: 8000,
  reachConnectedMs: 5000,
  stateReadMs: 1000,
  afterMtuMs: 500,
};

const MAX_ATTEMPTS = 3;
/** The largest MTU whose chunk size still fits the handshake's one-byte "mtu" field. */
const REQUESTED_MTU = 209;
const ATT_HEADER = 3;

/**
 * The one Bluetooth LE link to a charger: finds it by name, connects, writes
 * frames in paced chunks and hands received notifications on as frames.
 */
export class VTBleDevice {
  private static shared?: VTBleDevice;

  /** Pause after each written chunk. */
  writeInterval = 39;
  /** Bytes per write. */
  chunkSize = 20;

  private mtuSubscription?: Subscription;
  private port?: VTBlePort;
  private linkSubscription?: Subscription;
  private readonly state = new BehaviorSubject(VTDeviceConnectionState.disconnected);
  private stopped = false;
  /** Writes of one frame never interleave with another's. */
  private writeTail: Promise<void> = Promise.resolve();

  constructor(
    private readonly central: BleCentral,
    private readonly timings: BleDeviceTimings = defaultBleDeviceTimings,
  ) {}

  static get instance(): VTBleDevice {
    VTBleDevice.shared ??= new VTBleDevice(new CapacitorBleCentral());
    return VTBleDevice.shared;
  }

  get currentState(): VTDeviceConnectionState {
    return this.state.value;
  }

  get connectionState(): Observable<VTDeviceConnectionState> {
    return this.state.asObservable();
  }

  get isNotifyOn(): boolean {
    return this.port ? this.central.isNotifying(this.port.readCharacteristic) : false;
  }

  private set connectionStateValue(state: VTDeviceConnectionState) {
    this.state.next(state);
  }

  /**
   * True once a port to the named charger is open; false after three failed
   * attempts, a disconnect() or a platform disconnect meanwhile. A charger
   * without the expected GATT layout throws BleDeviceError.
   */
  async connect(name: string, uuids: BleUuidModel = BleUuidModel.defaults): Promise<boolean> {
    if (this.port) {
      if (this.port.device.name === name) {
        const state = await this.central.readLinkState(this.port.device.deviceId).catch(() => 'disconnected');
        if (state === 'connected') return true;
      } else {
        await this.disconnect();
      }
    }
    this.stopped = false;
    this.connectionStateValue = VTDeviceConnectionState.searching;
    let attempts = 0;
    let device: BleDeviceRef | undefined;
    while (!this.stopped) {
      await this.waitForAdapter();
      if (attempts >= MAX_ATTEMPTS || this.stopped || this.droppedMeanwhile) break;
      if (this.currentState === VTDeviceConnectionState.searching) {
        device = await this.find(name).catch(() => undefined);
        if (device) this.connectionStateValue = VTDeviceConnectionState.connecting;
        else attempts++;
      }
      if (this.currentState === VTDeviceConnectionState.connecting && device) {
        try {
          await this.open(device, name, uuids);
          return true;
        } catch (e) {
          if (e instanceof BleDeviceError) {
            this.central.disconnect(device.deviceId).catch(() => undefined);
            this.stopped = true;
            this.connectionStateValue = VTDeviceConnectionState.disconnected;
            throw e;
          }
          if (this.stopped || this.droppedMeanwhile) {
            // No half-open link may outlive a connect that ended.
            this.central.disconnect(device.deviceId).catch(() => undefined);
            break;
          }
          this.connectionStateValue = VTDeviceConnectionState.searching;
          device = undefined;
          attempts++;
        }
      }
    }
    this.stopped = true;
    this.connectionStateValue = VTDeviceConnectionState.disconnected;
    return false;
  }

  /** Closes the link and stops a running connect; every step is best-effort. */
  async disconnect(): Promise<void> {
    const port = this.port;
    if (port && this.central.isNotifying(port.readCharacteristic)) {
      await this.central.setNotifying(port.readCharacteristic, false).catch(() => undefined);
    }
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = undefined;
    this.stopped = true;
    this.mtuSubscription?.unsubscribe();
    this.mtuSubscription = undefined;
    if (port) {
      this.port = undefined;
      this.central.disconnect(port.device.deviceId).catch(() => undefined);
    }
    this.connectionStateValue = VTDeviceConnectionState.disconnected;
  }

  /** Writes the bytes in chunks, after any frame already being written; nothing without a port. */
  sendData(bytes: Uint8Array): Promise<void> {
    const written = this.writeTail.then(() => this.writeChunks(bytes));
    this.writeTail = written.catch(() => undefined);
    return written;
  }

  /** Starts writing the frame and returns at once; a failed write shows as a missing answer. */
  sendPack(frame: PackedData): void {
    this.sendData(frame.bytes).catch(() => undefined);
  }

  /** Frames received on the read characteristic, reassembled per subscription. */
  receivePack(): Observable<PackedData> | undefined {
    if (!this.port) return undefined;
    return BytesToPackTransformer.bind(this.central.notifications(this.port.readCharacteristic));
  }

  setNotify(): Promise<boolean> | undefined {
    const port = this.port;
    if (!port) return undefined;
    if (this.central.isNotifying(port.readCharacteristic)) return Promise.resolve(true);
    return this.central.setNotifying(port.readCharacteristic, true);
  }

  /** The state went to disconnected on a platform report while connect ran. */
  private get droppedMeanwhile(): boolean {
    return this.currentState === VTDeviceConnectionState.disconnected;
  }

  private async waitForAdapter(): Promise<void> {
    while (!(await this.central.isAdapterOn().catch(() => false))) await delay(this.timings.adapterPollMs);
  }

  private async find(name: string): Promise<BleDeviceRef | undefined> {
    const known = (await this.central.connectedDevices()).find((d) => d.name === name);
    if (known) return known;
    const results = new Subject<{ device: BleDeviceRef; advertisedName?: string }>();
    const match = firstValueFrom(
      results.pipe(
        timeout(this.timings.scanMs),
        filter((r) => (r.device.name ?? '') === name || r.advertisedName === name),
        map((r) => r.device),
      ),
    );
    try {
      await this.central.startScan({ durationMs: this.timings.scanMs }, (r) => results.next(r));
      return await match;
    } finally {
      results.complete();
      match.catch(() => undefined);
      await this.central.stopScan().catch(() => undefined);
    }
  }

  /** Connects the found device and opens its port. */
  private async open(device: BleDeviceRef, name: string, uuids: BleUuidModel): Promise<void> {
    const id = device.deviceId;
    const state = await firstValueFrom(from(this.central.readLinkState(id)).pipe(timeout(this.timings.stateReadMs)));
    if (state === 'disconnected') {
      this.central.connect(id, { timeoutMs: this.timings.connectMs }).catch(() => undefined);
      await firstValueFrom(
        this.central.linkState(id).pipe(
          filter((s) => s === 'connected'),
          timeout(this.timings.reachConnectedMs),
        ),
      );
    }
    this.watchLink(id);
    await this.central.requestMtu(id, REQUESTED_MTU);
    this.mtuSubscription?.unsubscribe();
    this.mtuSubscription = this.central.mtu(id).subscribe((mtu) => {
      this.chunkSize = Math.min(mtu, REQUESTED_MTU) - ATT_HEADER;
    });
    await delay(this.timings.afterMtuMs);
    const port = await this.findPort(device, name, uuids);
    if (this.stopped || this.droppedMeanwhile) throw new Error('Connect ended while the link was opening');
    this.port = port;
    this.connectionStateValue = VTDeviceConnectionState.connected;
  }

  private watchLink(deviceId: string): void {
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = this.central
      .linkState(deviceId)
      .pipe(distinctUntilChanged())
      .subscribe((s) => {
        if (s === 'disconnected') this.connectionStateValue = VTDeviceConnectionState.disconnected;
      });
  }

  private async findPort(device: BleDeviceRef, name: string, uuids: BleUuidModel): Promise<VTBlePort> {
    const services = await this.central.discoverServices(device.deviceId);
    const serviceUuid = Uuid.base(uuids.service);
    const service = services.find((s) => sameUuid(s.uuid, serviceUuid));
    if (!service) throw new BleDeviceError('Services not found.');
    const characteristic = (hex4: string) => {
      const uuid = Uuid.base(hex4);
      const found = service.characteristics.find((c) => sameUuid(c.uuid, uuid));
      return found && { deviceId: device.deviceId, service: service.uuid, characteristic: found.uuid };
    };
    const writeCharacteristic = characteristic(uuids.write);
    if (!writeCharacteristic) throw new BleDeviceError('Write port not found, try Restart Charger.');
    const readCharacteristic = characteristic(uuids.read);
    if (!readCharacteristic) throw new BleDeviceError('Read port not found, try Restart Charger.');
    return { device: { deviceId: device.deviceId, name }, writeCharacteristic, readCharacteristic };
  }

  private async writeChunks(bytes: Uint8Array): Promise<void> {
    const port = this.port;
    if (!port) return;
    for (let offset = 0; offset < bytes.length;) {
      const size = this.chunkSize;
      await this.central.writeWithoutResponse(port.writeCharacteristic, bytes.subarray(offset, offset + size));
      offset += size;
      await delay(this.writeInterval);
    }
  }
}
