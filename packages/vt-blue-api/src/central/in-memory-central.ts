/*
 * Joins the BleCentral interface to simulated peripherals without any hardware. Each added
 * peripheral gets one entry holding its link, MTU and notification state, and the public methods
 * look that entry up by device id. Calls that need a connection reject unless the link is open,
 * and work is queued through nextMacrotask, so state is checked again at delivery where it may
 * have changed meanwhile. Data flows out through the peripheral's write and back through the
 * link's notify into one subject per characteristic. A peripheral must be added before its link
 * state, MTU or notifications can be observed.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  sameUuid,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectOptions,
  type BleDeviceRef,
  type BleLinkState,
  type BleScanOptions,
  type BleScanResult,
  type BleServiceInfo,
} from './ble-central';
import { nextMacrotask } from '../next-macrotask';
import type { PeripheralLink, VirtualPeripheral } from './virtual-peripheral';

/** The MTU of a fresh BLE link before any exchange. */
const DEFAULT_MTU = 23;

export interface VirtualPeripheralOptions {
  /** False: scans show the name only in the advertisement until the first connection. */
  readonly platformNameKnown?: boolean;
}

export interface InMemoryCentralOptions {
  /**
   * Like Android through the bluetooth-le plugin: the platform negotiates this
   * MTU itself on connection and MTU requests change nothing.
   */
  readonly platformMtu?: number;
}

/**
 * Outlives single connections: the subjects stay the same across reconnects, so a subscriber from
 * an earlier connection also sees the next one.
 */
interface DeviceEntry {
  readonly peripheral: VirtualPeripheral;
  platformNameKnown: boolean;
  readonly linkState: BehaviorSubject<BleLinkState>;
  readonly mtu: BehaviorSubject<number>;
  readonly notifying: Set<string>;
  readonly notified: Map<string, Subject<Uint8Array>>;
  /**
   * Stays set after the link closes, so callers test `link?.open` and not just its presence.
   */
  link?: LiveLink;
}

/** One connection; once closed it carries nothing either way. */
class LiveLink implements PeripheralLink {
  /**
   * Turns false the moment a link ends, before the state stream reports it, so packets still
   * queued are discarded.
   */
  open = true;

  constructor(
    private readonly entry: DeviceEntry,
    private readonly onDrop: () => void,
  ) {}

  notify(characteristic: string, value: Uint8Array): void {
    if (!this.open) return;
    // Copied now because delivery comes later and the sender may reuse its buffer.
    const copy = value.slice();
    nextMacrotask(() => {
      // Checked again at delivery, since the link may have closed or notifications may have been
      // turned off while the value was queued.
      if (!this.open || !this.entry.notifying.has(characteristic.toLowerCase())) return;
      // Without a subject, because `notifications` was never called for this characteristic, the
      // value is lost.
      this.entry.notified.get(characteristic.toLowerCase())?.next(copy);
    });
  }

  drop(): void {
    // A second drop, or one after a disconnect, does nothing, so the closing work runs once per
    // link.
    if (!this.open) return;
    this.open = false;
    nextMacrotask(this.onDrop);
  }
}

/**
 * A Bluetooth central inside this process that reaches `VirtualPeripheral`s.
 * It behaves like a radio: every delivery happens on a later macrotask, writes
 * and notifications each arrive in the order they were made.
 */
export class InMemoryCentral implements BleCentral {
  private readonly devices = new Map<string, DeviceEntry>();
  private adapterOn = true;
  /**
   * Number of the current scan. Starting or stopping a scan raises it, which makes results queued
   * by an earlier scan stale.
   */
  private scanRun = 0;
  private scanning = false;
  private scanTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly options: InMemoryCentralOptions = {}) {}

  addPeripheral(peripheral: VirtualPeripheral, options: VirtualPeripheralOptions = {}): void {
    // Adding a device id again replaces its entry, and streams taken from the old entry hear
    // nothing from the new one.
    this.devices.set(peripheral.deviceId, {
      peripheral,
      platformNameKnown: options.platformNameKnown ?? true,
      linkState: new BehaviorSubject<BleLinkState>('disconnected'),
      mtu: new BehaviorSubject(DEFAULT_MTU),
      notifying: new Set(),
      notified: new Map(),
    });
  }

  /** Takes the peripheral out of range; a live link to it drops. */
  removePeripheral(deviceId: string): void {
    // Must come before the delete, which makes the entry unreachable by id. The queued drop holds
    // the entry itself, so subscribers still get 'disconnected'.
    this.devices.get(deviceId)?.link?.drop();
    this.devices.delete(deviceId);
  }

  /** Turning the adapter off drops every link. */
  setAdapterOn(on: boolean): void {
    this.adapterOn = on;
    if (!on) for (const entry of this.devices.values()) entry.link?.drop();
  }

  isAdapterOn(): Promise<boolean> {
    return Promise.resolve(this.adapterOn);
  }

  connectedDevices(): Promise<BleDeviceRef[]> {
    const connected = [...this.devices.values()].filter((e) => e.link?.open);
    return Promise.resolve(connected.map((e) => this.ref(e)));
  }

  startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void> {
    if (!this.adapterOn) return Promise.reject(new Error('Bluetooth adapter is off'));
    const run = ++this.scanRun;
    this.scanning = true;
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      if (this.scanRun === run) this.scanning = false;
    }, options.durationMs);
    // Reports each peripheral present at the start once per scan; one added later waits for the
    // next scan.
    for (const entry of this.devices.values()) {
      nextMacrotask(() => {
        if (this.scanRun !== run || !this.scanning) return;
        onResult({ device: this.ref(entry), advertisedName: entry.peripheral.name });
      });
    }
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    this.scanRun++;
    this.scanning = false;
    return Promise.resolve();
  }

  connect(deviceId: string, options: BleConnectOptions): Promise<void> {
    const entry = this.devices.get(deviceId);
    // An unreachable device gives no quick refusal: the promise rejects only after the full
    // timeout, as with a peer that never answers.
    if (!entry || !this.adapterOn) {
      return new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`Connection to ${deviceId} timed out`)), options.timeoutMs),
      );
    }
    return new Promise((resolve) =>
      nextMacrotask(() => {
        // A link that is already open is kept, so connecting twice neither resets the MTU nor
        // calls the peripheral again.
        if (!entry.link?.open) this.openLink(entry);
        resolve();
      }),
    );
  }

  disconnect(deviceId: string): Promise<void> {
    const entry = this.devices.get(deviceId);
    return new Promise((resolve) =>
      nextMacrotask(() => {
        if (entry?.link?.open) {
          // Closed first, so a drop() the peripheral makes from its own disconnect has no effect
          // and the link is not closed twice.
          entry.link.open = false;
          entry.peripheral.disconnect();
          this.closeLink(entry);
        }
        resolve();
      }),
    );
  }

  readLinkState(deviceId: string): Promise<BleLinkState> {
    // An unknown device counts as disconnected here, while `linkState` throws for it.
    return Promise.resolve(this.devices.get(deviceId)?.linkState.value ?? 'disconnected');
  }

  linkState(deviceId: string): Observable<BleLinkState> {
    return this.entry(deviceId).linkState.asObservable();
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const entry = this.connected(deviceId);
    return new Promise((resolve) =>
      nextMacrotask(() => {
        // The peripheral decides the MTU it grants. With a platform MTU the request is skipped and
        // the value in force is answered.
        if (this.options.platformMtu === undefined) entry.mtu.next(entry.peripheral.requestMtu(mtu));
        resolve(entry.mtu.value);
      }),
    );
  }

  mtu(deviceId: string): Observable<number> {
    return this.entry(deviceId).mtu.asObservable();
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    const entry = this.connected(deviceId);
    return entry.peripheral.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((uuid) => ({ uuid })),
    }));
  }

  isNotifying(target: BleCharacteristicRef): boolean {
    return this.devices.get(target.deviceId)?.notifying.has(target.characteristic.toLowerCase()) ?? false;
  }

  async setNotifying(target: BleCharacteristicRef, enabled: boolean): Promise<boolean> {
    const entry = this.connected(target.deviceId);
    this.requireCharacteristic(entry, target);
    // Lower-cased like every key in `notifying` and `notified`, so the spelling of a UUID does not
    // matter.
    const key = target.characteristic.toLowerCase();
    return new Promise((resolve) =>
      nextMacrotask(() => {
        if (enabled) entry.notifying.add(key);
        else entry.notifying.delete(key);
        entry.peripheral.setNotifying(key, enabled);
        resolve(enabled);
      }),
    );
  }

  notifications(target: BleCharacteristicRef): Observable<Uint8Array> {
    // Subscribing does not turn notifications on; values arrive only while `setNotifying` has them
    // enabled.
    return this.notified(this.entry(target.deviceId), target.characteristic).asObservable();
  }

  /** Resolves once the packet is on the air, as the platform's write callback does. */
  async writeWithoutResponse(target: BleCharacteristicRef, value: Uint8Array): Promise<void> {
    const entry = this.connected(target.deviceId);
    this.requireCharacteristic(entry, target);
    // The link of this moment is kept, so a packet queued before a drop cannot reach the
    // peripheral over a later connection.
    const link = entry.link;
    const copy = value.slice();
    await new Promise<void>((resolve) =>
      nextMacrotask(() => {
        // On a link closed meanwhile the packet vanishes and the write still resolves, as nothing
        // acknowledges a write without response.
        if (link?.open) entry.peripheral.write(target.characteristic.toLowerCase(), copy);
        resolve();
      }),
    );
  }

  private openLink(entry: DeviceEntry): void {
    const link = new LiveLink(entry, () => {
      entry.peripheral.disconnect();
      this.closeLink(entry);
    });
    entry.link = link;
    entry.platformNameKnown = true;
    entry.peripheral.connect(link);
    const { platformMtu } = this.options;
    // Set before 'connected' is published, so whoever reacts to that state reads this connection's
    // MTU. Without a platform MTU it returns to 23 on each new link, whatever the last one had
    // negotiated.
    entry.mtu.next(platformMtu === undefined ? DEFAULT_MTU : entry.peripheral.requestMtu(platformMtu));
    entry.linkState.next('connected');
  }

  private closeLink(entry: DeviceEntry): void {
    // Notifications do not survive a connection: after reconnecting they must be enabled again.
    // Clearing first means a listener for 'disconnected' already sees them off.
    entry.notifying.clear();
    entry.linkState.next('disconnected');
  }

  private ref(entry: DeviceEntry): BleDeviceRef {
    const { deviceId, name } = entry.peripheral;
    // Until the first connection a device added with `platformNameKnown: false` has no name here,
    // so a scan must match it by `advertisedName`.
    return entry.platformNameKnown ? { deviceId, name } : { deviceId };
  }

  private entry(deviceId: string): DeviceEntry {
    const entry = this.devices.get(deviceId);
    if (!entry) throw new Error(`Unknown device ${deviceId}`);
    return entry;
  }

  /**
   * Guards the operations that need an open link. Their methods are async, so its throw reaches
   * the caller as a rejection.
   */
  private connected(deviceId: string): DeviceEntry {
    const entry = this.entry(deviceId);
    if (!entry.link?.open) throw new Error(`Device ${deviceId} is not connected`);
    return entry;
  }

  private requireCharacteristic(entry: DeviceEntry, target: BleCharacteristicRef): void {
    const service = entry.peripheral.services.find((s) => sameUuid(s.uuid, target.service));
    // A missing service and a missing characteristic end in the same error.
    if (!service?.characteristics.some((c) => sameUuid(c, target.characteristic))) {
      throw new Error(`No characteristic ${target.characteristic} in service ${target.service}`);
    }
  }

  private notified(entry: DeviceEntry, characteristic: string): Subject<Uint8Array> {
    // One subject per characteristic, created on first use, so all subscribers share it.
    const key = characteristic.toLowerCase();
    let subject = entry.notified.get(key);
    if (!subject) {
      subject = new Subject();
      entry.notified.set(key, subject);
    }
    return subject;
  }
}
