/*
 * Builds the linked objects a session test works on: a simulated charger, an in-memory central
 * that knows it, a device using that central, and a pile on top of the device. `sessionWith` stops
 * before connecting; `connectedSession` takes the same arguments, connects, and hands back the
 * same kind of bundle. By default the simulator and the connection info share one AES key.
 */
import { ChargerSimulator, type ChargerSimulatorConfig } from '@velto/charger-sim';
import { BluetoothInfoModel } from '@velto/vt-client-api';
import { expect } from 'vitest';
import {
  InMemoryCentral,
  MockPile,
  VTBleDevice,
  XMask,
  defaultBleDeviceTimings,
  defaultMockPileTimings,
  type BleDeviceTimings,
  type MockPileTimings,
} from '../../src/index';

export const AES_KEY = 'velto-test-key16';

export interface SessionTimings {
  readonly pile?: Partial<MockPileTimings>;
  readonly device?: Partial<BleDeviceTimings>;
}

export interface Session {
  readonly sim: ChargerSimulator;
  readonly central: InMemoryCentral;
  readonly device: VTBleDevice;
  readonly pile: MockPile;
  readonly info: BluetoothInfoModel;
}

export function bluetoothInfo(sim: ChargerSimulator, key = AES_KEY): BluetoothInfoModel {
  return new BluetoothInfoModel({ pileId: 1, btName: sim.name, key, iv: 'not-the-link-iv!', type: 'ble' });
}

/** A charger simulator in range of a fresh central, device and session; not yet connected. */
export function sessionWith(config: ChargerSimulatorConfig = {}, timings: SessionTimings = {}): Session {
  // `config` is spread last, so its own `aesKey` wins here, while `info` below still carries
  // AES_KEY; the two sides then hold different keys.
  const sim = new ChargerSimulator({ aesKey: AES_KEY, ...config });
  const central = new InMemoryCentral();
  central.addPeripheral(sim);
  // The radio needs no settling time after the MTU exchange.
  const device = new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0, ...timings.device });
  const pile = new MockPile(device, { ...defaultMockPileTimings, ...timings.pile });
  return { sim, central, device, pile, info: bluetoothInfo(sim) };
}

export async function connectedSession(
  config: ChargerSimulatorConfig = {},
  timings: SessionTimings = {},
): Promise<Session> {
  const session = sessionWith(config, timings);
  // The mask comes from the simulator's own name, and any result other than true fails the calling
  // test here, before its own steps run.
  expect(await session.pile.connect(session.info, XMask.fromBluetoothName(session.sim.name))).toBe(true);
  return session;
}
