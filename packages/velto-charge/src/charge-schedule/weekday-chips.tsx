/*
 * Draws weekday flags as chips and reports each tap without changing the flags; a chip looks
 * different only once the parent passes new ones.
 */
import { IonChip } from '@ionic/react';
import { SUNDAY_FIRST, shortWeekdayNames } from './weekdays';

/** One checkable chip a weekday, Sunday first; `flags` is indexed 0 Sunday … 6 Saturday. */
export function WeekdayChips({
  flags,
  locale,
  onToggle,
}: {
  flags: readonly boolean[];
  locale: string;
  onToggle: (index: number, on: boolean) => void;
}) {
  // Names and flags share one index: with flags[3] set, tapping Wednesday calls onToggle(3,
  // false).
  const days = shortWeekdayNames(locale);
  return (
    <div className="vt-schedule-chips">
      {SUNDAY_FIRST.map((index) => (
        <IonChip
          key={index}
          role="checkbox"
          aria-checked={flags[index]}
          outline={!flags[index]}
          color="primary"
          onClick={() => onToggle(index, !flags[index])}
        >
          {days[index]}
        </IonChip>
      ))}
    </div>
  );
}
