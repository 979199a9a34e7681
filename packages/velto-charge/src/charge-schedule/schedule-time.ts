/** The phone's UTC offset in force at an instant, in seconds east of UTC. */
export type UtcOffsetAt = (at: Date) => number;

const SECOND_MS = 1000;

export function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * SECOND_MS);
}

/** The same local clock time `days` calendar days later, whatever daylight saving does in between. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

function offsetMs(offsetAt: UtcOffsetAt, at: Date): number {
  return Math.trunc(offsetAt(at)) * SECOND_MS;
}

/** The charger keeps the phone's local clock reading counted as if it were UTC. */
export function toChargerClock(local: Date, offsetAt: UtcOffsetAt): Date {
  return new Date(local.getTime() + offsetMs(offsetAt, local));
}

/**
 * The instant whose local clock reading the charger holds. The offset is the one in
 * force at that instant, which is not known before it is found: a second pass
 * settles readings within an hour or two of a daylight-saving change.
 */
export function fromChargerClock(reading: Date, offsetAt: UtcOffsetAt): Date {
  const first = new Date(reading.getTime() - offsetMs(offsetAt, reading));
  const second = new Date(reading.getTime() - offsetMs(offsetAt, first));
  return toChargerClock(second, offsetAt).getTime() === reading.getTime() ? second : first;
}
