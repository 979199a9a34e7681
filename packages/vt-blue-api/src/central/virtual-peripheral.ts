/**
 * A Bluetooth LE peripheral living in this process (the charger simulator):
 * what the in-memory central connects to instead of a radio.
 * UUIDs are full 128-bit lower-case texts, e.g. "0000ffe0-0000-1000-8000-00805f9b34fb".
 */
export interface VirtualService {
  readonly uuid: string;
  readonly characteristics: readonly string[];
}

/** The central's side of one live connection, handed to the peripheral on connect. */
export interface PeripheralLink {
  /** Sends a notification on a characteristic the central subscribed to. */
  notify(characteristic: string, value: Uint8Array): void;
  /** The peripheral ends the link (power loss, fault injection). */
  drop(): void;
}

export interface VirtualPeripheral {
  /** Platform device id (a MAC address on Android). */
  readonly deviceId: string;
  /** Advertised name. */
  readonly name: string;
  readonly services: readonly VirtualService[];
  connect(link: PeripheralLink): void;
  /** The central disconnected. */
  disconnect(): void;
  /** Asked for an MTU; answers the MTU now in force. */
  requestMtu(mtu: number): number;
  setNotifying(characteristic: string, enabled: boolean): void;
  /** A write without response from the central. */
  write(characteristic: string, value: Uint8Array): void;
}
