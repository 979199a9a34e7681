/**
 * The value of a 16-bit record field, or a RangeError: the packer keeps only the low
 * 16 bits, so a larger value would reach the charger as a different number.
 */
export function uint16Field(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
    throw new RangeError(`${name} ${value} does not fit 16 bits`);
  }
  return value;
}
