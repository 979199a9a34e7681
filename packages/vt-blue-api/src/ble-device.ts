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
import { ArgumentError } from './argument-error';
import { BleDeviceError } from './ble-device-error';
import { BleUnavailableError } from './ble-unavailable-error';
import { sameUuid, type BleCentral, type BleCharacteristicRef, type BleDeviceRef } from './central/ble-central';
import { CapacitorBleCentral } from './central/capacitor-central';
import { ScanThrottle } from './central/scan-throttle';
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
/** The MTU of every BLE link before an exchange; a platform that failed to read it may report less. */
const MIN_MTU = 23;
const ATT_HEADER = 3;
/** The mask is made of the name's last four characters. */
const MIN_NAME_LENGTH = 4;

/** Bytes per write for a reported MTU, kept within 23..209 (anything else counts as 23). */
export function chunkSizeForMtu(mtu: number): number {
  const usable = Number.isInteger(mtu) ? Math.min(Math.max(mtu, MIN_MTU), REQUESTED_MTU) : MIN_MTU;
  return usable - ATT_HEADER;
}

/** Ends the connect attempt in hand, which then counts as failed. */
class AttemptEnded extends Error {
  override readonly name = 'AttemptEnded';
}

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
  /** Why the last `connect` ended with false when Bluetooth itself could not be used; cleared by the next one. */
  lastConnectError?: BleUnavailableError;

  private mtuSubscription?: Subscription;
  private port?: VTBlePort;
  private linkSubscription?: Subscription;
  private readonly state = new BehaviorSubject(VTDeviceConnectionState.disconnected);
  private stopped = false;
  /** Writes of one frame never interleave with another's. */
  private writeTail: Promise<void> = Promise.resolve();
  /** Devices a scan found, by the name asked for: reconnecting needs no new scan. */
  private readonly found = new Map<string, BleDeviceRef>();
  private readonly scanThrottle = new ScanThrottle();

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
   * attempts, after a disconnect() meanwhile, or at once when Bluetooth cannot
   * be used (see `lastConnectError`). A charger without the expected GATT
   * layout throws BleDeviceError; a name of fewer than 4 characters throws
   * ArgumentError before anything starts.
   */
  async connect(name: string, uuids: BleUuidModel = BleUuidModel.defaults): Promise<boolean> {
    if (name.length < MIN_NAME_LENGTH) {
      throw new ArgumentError(`Bluetooth name "${name}" is shorter than ${MIN_NAME_LENGTH} characters`);
    }
    if (this.port) {
      if (this.port.device.name === name) {
        const state = await this.central.readLinkState(this.port.device.deviceId).catch(() => 'disconnected');
        if (state === 'connected') return true;
      } else {
        await this.disconnect();
      }
    }
    // The earlier connection's drop must not end this connect.
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = undefined;
    this.stopped = false;
    this.lastConnectError = undefined;
    this.connectionStateValue = VTDeviceConnectionState.searching;
    try {
      if (await this.attempts(name, uuids)) return true;
    } catch (e) {
      if (!(e instanceof BleUnavailableError)) throw e;
      this.lastConnectError = e;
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

  /** Up to three attempts, each a scan without a match or a failed connection; true once a port is open. */
  private async attempts(name: string, uuids: BleUuidModel): Promise<boolean> {
    let attempts = 0;
    let device: BleDeviceRef | undefined;
    while (!this.stopped) {
      await this.waitForAdapter();
      if (attempts >= MAX_ATTEMPTS || this.stopped) return false;
      if (this.currentState === VTDeviceConnectionState.searching) {
        device = await this.find(name);
        if (this.stopped) return false;
        if (device) this.connectionStateValue = VTDeviceConnectionState.connecting;
        else attempts++;
      }
      if (this.currentState === VTDeviceConnectionState.connecting && device) {
        try {
          await this.open(device, name, uuids);
          return true;
        } catch (e) {
          // No half-open link may outlive a failed attempt.
          this.central.disconnect(device.deviceId).catch(() => undefined);
          if (e instanceof BleDeviceError) {
            this.stopped = true;
            this.connectionStateValue = VTDeviceConnectionState.disconnected;
            throw e;
          }
          if (this.stopped) return false;
          this.found.delete(name);
          this.connectionStateValue = VTDeviceConnectionState.searching;
          device = undefined;
          attempts++;
        }
      }
    }
    return false;
  }

  /** Waits while the adapter is off; a central that cannot be used at all throws BleUnavailableError. */
  private async waitForAdapter(): Promise<void> {
    const isOn = () =>
      this.central.isAdapterOn().catch((e: unknown) => {
        if (e instanceof BleUnavailableError) throw e;
        return false;
      });
    while (!(await isOn())) await delay(this.timings.adapterPollMs);
  }

  /** The named device: one already connected, one found before, else the first scan match. */
  private async find(name: string): Promise<BleDeviceRef | undefined> {
    try {
      const known = (await this.central.connectedDevices()).find((d) => d.name === name) ?? this.found.get(name);
      if (known) return known;
      if (!(await this.waitForScanSlot())) return undefined;
      const device = await this.scan(name);
      if (device) this.found.set(name, device);
      return device;
    } catch (e) {
      if (e instanceof BleUnavailableError) throw e;
      return undefined;
    }
  }

  /** False when a disconnect() came while waiting. */
  private async waitForScanSlot(): Promise<boolean> {
    for (let wait = this.scanThrottle.waitMs(); wait > 0; wait = this.scanThrottle.waitMs()) {
      if (this.stopped) return false;
      await delay(Math.min(wait, this.timings.adapterPollMs));
    }
    return !this.stopped;
  }

  private async scan(name: string): Promise<BleDeviceRef | undefined> {
    const results = new Subject<{ device: BleDeviceRef; advertisedName?: string }>();
    const match = firstValueFrom(
      results.pipe(
        timeout(this.timings.scanMs),
        filter((r) => (r.device.name ?? '') === name || r.advertisedName === name),
        map((r) => r.device),
      ),
    );
    try {
      this.scanThrottle.started();
      await this.central.startScan({ durationMs: this.timings.scanMs }, (r) => results.next(r));
      return await match;
    } finally {
      results.complete();
      match.catch(() => undefined);
      await this.central.stopScan().catch(() => undefined);
    }
  }

  /**
   * Connects the found device and opens its port. Once the device is
   * connected, its drop or a disconnect() ends the attempt; the state stream
   * hears of drops only from the stored link on.
   */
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
    let dropSubscription: Subscription | undefined;
    const dropped = new Promise<never>((_, reject) => {
      dropSubscription = this.central
        .linkState(id)
        .pipe(filter((s) => s === 'disconnected'))
        .subscribe(() => reject(new AttemptEnded('The link dropped while it opened')));
    });
    dropped.catch(() => undefined);
    const step = async <T>(work: Promise<T>): Promise<T> => {
      const result = await Promise.race([work, dropped]);
      if (this.stopped) throw new AttemptEnded('Connect was stopped');
      return result;
    };
    try {
      await step(this.central.requestMtu(id, REQUESTED_MTU));
      this.mtuSubscription?.unsubscribe();
      this.mtuSubscription = this.central.mtu(id).subscribe((mtu) => {
        this.chunkSize = chunkSizeForMtu(mtu);
      });
      await step(delay(this.timings.afterMtuMs));
      this.port = await step(this.findPort(device, name, uuids));
    } finally {
      dropSubscription?.unsubscribe();
    }
    this.connectionStateValue = VTDeviceConnectionState.connected;
    this.watchLink(id);
  }

  /** Publishes the stored link's drop; a drop that came just before is replayed at once. */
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
      // A chunk size set from outside may be anything; a write always moves on.
      const size = Number.isInteger(this.chunkSize) && this.chunkSize > 0 ? this.chunkSize : 1;
      await this.central.writeWithoutResponse(port.writeCharacteristic, bytes.subarray(offset, offset + size));
      offset += size;
      await delay(this.writeInterval);
    }
  }
}
