/** Why the phone's Bluetooth cannot be used for now; waiting would not help. */
export type BleUnavailableReason = 'permission-refused' | 'unavailable' | 'location-off';

const messages: Record<BleUnavailableReason, string> = {
  'permission-refused': 'Bluetooth permission refused',
  unavailable: 'Bluetooth unavailable',
  'location-off': 'Location services are off',
};

/**
 * The central cannot start (refused permission, no Bluetooth LE) or cannot scan
 * (location services off where scanning needs them). `connect` then ends with
 * false at once and keeps this as `lastConnectError`.
 */
export class BleUnavailableError extends Error {
  override readonly name = 'BleUnavailableError';

  constructor(readonly reason: BleUnavailableReason) {
    super(messages[reason]);
  }
}
