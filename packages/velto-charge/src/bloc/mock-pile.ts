import { MockPile, VTBleDevice } from '@velto/vt-blue-api';
import { provider } from '#/state/core';
import { bleCentralProvider } from '#/platform/ble-central';

/** The application's one charger session, with the one Bluetooth device it drives. */
export const mockPileProvider = provider<MockPile>(
  'mockPileProvider',
  (ref) => new MockPile(new VTBleDevice(ref.read(bleCentralProvider))),
  { keepAlive: true },
);
