import { NextScheduleButton } from '#/charge-schedule/next-schedule-button';

/** The wheel row's right half: when the next schedule starts; it opens the schedule page of the current path. */
export function NextScheduleSlot({ onSchedule }: { onSchedule: () => void }) {
  return <NextScheduleButton onSchedule={onSchedule} />;
}
