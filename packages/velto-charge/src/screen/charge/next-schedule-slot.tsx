import { IonButton } from '@ionic/react';
import { useAppLocalizations } from '#/l10n/localization-scope';

/**
 * The wheel row's right half. Until the next schedule is known here it is the schedule
 * button, which opens the schedule page of the current path.
 */
export function NextScheduleSlot({ onSchedule }: { onSchedule: () => void }) {
  const t = useAppLocalizations();
  return (
    <IonButton className="vt-card-button vt-schedule-button" fill="clear" onClick={onSchedule}>
      <span className="vt-headline-medium vt-primary-text">{t.schedule_button}</span>
    </IonButton>
  );
}
