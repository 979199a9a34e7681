/** Frame serials: 0, 1, ..., 255, 0, ... */
export class SerialSeed {
  private current = 0;

  next(): number {
    const serial = this.current;
    // The mask turns 256 into 0, keeping serials within one byte.
    this.current = (this.current + 1) & 0xff;
    return serial;
  }
}
