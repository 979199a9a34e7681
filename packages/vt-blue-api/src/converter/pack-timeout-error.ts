/** No frame at all arrived for the answer wait's whole time-out. */
export class PackTimeoutError extends Error {
  override readonly name = 'TimeoutException';

  constructor(readonly serial: number) {
    super(`Timeout on pack id:${serial}`);
  }
}
