/** The lowest current a schedule may ask for, in amperes. */
export const MIN_SCHEDULE_RATE = 6;

/** The highest current a schedule may ask for on a charger: its maximum, never below 6 A. */
export function maxScheduleRate(maxRate: number): number {
  return Math.max(MIN_SCHEDULE_RATE, maxRate);
}

/** A current clamped into 6 … max(6, the charger's maximum). */
export function clampScheduleRate(rate: number, maxRate: number): number {
  return Math.min(Math.max(rate, MIN_SCHEDULE_RATE), maxScheduleRate(maxRate));
}
