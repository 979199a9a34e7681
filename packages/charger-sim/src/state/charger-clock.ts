/**
 * The charger keeps the time the phone tells it at each handshake: the phone's
 * local wall clock, counted as epoch seconds.
 */
export class ChargerClock {
  private offsetSeconds = 0;

  constructor(readonly nowMs: () => number) {}

  /** Epoch seconds on the charger's clock. */
  seconds(): number {
    return Math.floor(this.nowMs() / 1000) + this.offsetSeconds;
  }

  setTo(seconds: number): void {
    this.offsetSeconds = seconds - Math.floor(this.nowMs() / 1000);
  }
}
