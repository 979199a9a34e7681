/** Android returns nothing from a sixth scan started within 30 s, without saying so. */
const SCANS_PER_WINDOW = 5;
const WINDOW_MS = 30_000;

/** Keeps scan starts within the platform's limit. */
export class ScanThrottle {
  private readonly starts: number[] = [];

  /** How long the next scan must wait; 0 when it may start now. */
  waitMs(now = Date.now()): number {
    while (this.starts.length > 0 && now - this.starts[0] >= WINDOW_MS) this.starts.shift();
    return this.starts.length < SCANS_PER_WINDOW ? 0 : this.starts[0] + WINDOW_MS - now;
  }

  started(now = Date.now()): void {
    this.starts.push(now);
  }
}
