/*
 * Turns the state of nextScheduleProvider into one of four buttons: refresh after a failure, a
 * spinner, a plain schedule button, or the next start's weekday and time. The order of the checks
 * matters, because an undefined result is a valid answer and differs from having none yet. The
 * provider rebuilds itself when the shown start arrives, so no timer is needed here.
 */
import { IonButton } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { refresh } from 'ionicons/icons';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { Format } from '#/misc/date-format';
import { useContainer, useWatch } from '#/state/core/react';
import { useDateFormatContext } from '#/widgets/use-date-format-context';
import { nextScheduleProvider } from './next-schedule-notifier';
import { SCHEDULE_BUTTON_CLASS, ScheduleButtonLoading } from './schedule-button-loading';
import { scheduleListProvider } from './schedule-list-notifier';
import { shortWeekdayName } from './weekdays';
import './charge-schedule.css';

/** The charge screen's schedule button: when the next schedule starts, or "Schedule" when none does. */
export function NextScheduleButton({ onSchedule }: { onSchedule: () => void }) {
  const t = useAppLocalizations();
  const context = useDateFormatContext();
  const container = useContainer();
  const next = useWatch(nextScheduleProvider);
  const className = SCHEDULE_BUTTON_CLASS;

  // While a retry is loading the refresh button is withheld, so it can't be tapped repeatedly.
  if (next.hasError && !next.isLoading) {
    // A failed list is read again; the next start follows it.
    const reload = (): void => {
      // The next start rethrows the list's error, so rebuilding it alone would fail again with the
      // same error. When the list itself is fine, invalidating the next start is enough.
      if (container.read(scheduleListProvider).hasError) void container.read(scheduleListProvider.notifier).refresh();
      else container.invalidate(nextScheduleProvider);
    };
    return (
      <IonButton className={className} fill="clear" onClick={reload}>
        <Icon slot="start" icon={refresh} />
        {t.refresh_button}
      </IonButton>
    );
  }
  if (!next.hasValue) return <ScheduleButtonLoading />;
  const task = next.value;
  // The provider yields undefined when no enabled schedule has a start.
  if (!task) {
    return (
      <IonButton className={className} fill="clear" onClick={onSchedule}>
        <span className="vt-headline-medium vt-primary-text">{t.schedule_button}</span>
      </IonButton>
    );
  }
  // The weekday is that of the coming start: a one-time 07:30 schedule seen at 08:00 shows
  // tomorrow's day.
  return (
    <IonButton className={className} fill="clear" onClick={onSchedule} data-testid="next-schedule">
      <span className="vt-next-schedule">
        <span className="vt-next-schedule-head">
          <span>{t.nextSchedule}</span>
          <span>{shortWeekdayName(context.appLocale, task.dateTime)}</span>
        </span>
        <span className="vt-next-schedule-time">{Format.to_jm(task.dateTime, context)}</span>
      </span>
    </IonButton>
  );
}
