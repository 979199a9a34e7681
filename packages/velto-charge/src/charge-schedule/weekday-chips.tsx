/*
 * Draws weekday flags that the caller holds: a tap only reports the negated flag through
 * `onToggle`, and the caller must pass updated `flags` back.
 */
import { ChoiceChip } from '#/widgets/choice-chip';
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
  // Sunday first like `flags`, so one index picks both a day's name and its state.
  const days = shortWeekdayNames(locale);
  return (
    <div className="vt-schedule-chips">
      {SUNDAY_FIRST.map((index) => (
        <ChoiceChip key={index} role="checkbox" checked={flags[index]} onClick={() => onToggle(index, !flags[index])}>
          {days[index]}
        </ChoiceChip>
      ))}
    </div>
  );
}
