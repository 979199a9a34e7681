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

/**
 * This process's local wall clock at `ms`, counted as epoch seconds. Read from
 * the zone's calendar fields, so it does not share the phone's offset arithmetic.
 */
export function localWallClockSeconds(ms: number): number {
  const fields = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(fields.find((f) => f.type === type)?.value);
  const utc = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return Math.floor(utc / 1000);
}
