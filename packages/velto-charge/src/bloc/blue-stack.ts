import { MockPile, VTBleDevice } from '@velto/vt-blue-api';
import type { Ref } from '#/state/core';
import { bleCentralProvider } from '#/platform/ble-central';

/** A charger session over the phone's Bluetooth central, with the codecs, ciphers and queue behind it. */
export function newChargerSession(ref: Ref): MockPile {
  return new MockPile(new VTBleDevice(ref.read(bleCentralProvider)));
}
