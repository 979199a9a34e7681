/*
 * Joins a simulated charger and an app-side session through an in-memory central, so tests can
 * talk to a connected charger without a radio.
 */
import { ChargerSimulator } from '@velto/charger-sim';
import type { ChargerSimulatorConfig } from '@velto/charger-sim';
import { InMemoryCentral, MockPile, VTBleDevice, XMask, defaultBleDeviceTimings } from '@velto/vt-blue-api';
import { BluetoothInfoModel } from '@velto/vt-client-api';

export interface ChargerLink {
  readonly sim: ChargerSimulator;
  readonly pile: MockPile;
}

/** A charger simulator linked to a fresh session over the in-memory radio, handshake done. */
export async function linkedCharger(config: ChargerSimulatorConfig = {}, pileId = 20001): Promise<ChargerLink> {
  const sim = new ChargerSimulator(config);
  const central = new InMemoryCentral();
  central.addPeripheral(sim);
  const pile = new MockPile(new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0 }));
  // Name and `iv` are taken from the simulator, and the mask is derived from that same name, so
  // both ends match whatever `config` sets.
  const info = new BluetoothInfoModel({ pileId, btName: sim.name, key: 'velto-test-key16', iv: sim.iv, type: 'ble' });
  if (!(await pile.connect(info, XMask.fromBluetoothName(sim.name)))) throw new Error('No link to the simulator');
  return { sim, pile };
}
