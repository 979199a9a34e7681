/** A charger whose GATT layout is not the expected one. */
export class BleDeviceError extends Error {
  override readonly name = 'BleDeviceError';

  override toString(): string {
    return `BleDeviceError: ${this.message}`;
  }
}
