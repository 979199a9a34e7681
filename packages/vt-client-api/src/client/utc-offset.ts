/** The phone's UTC offset at `at`, in whole seconds, east positive (UTC+2 gives 7200). */
export function utcOffsetSeconds(at: Date = new Date()): number {
  return 0 - at.getTimezoneOffset() * 60;
}
