import { IonButton, IonSpinner } from '@ionic/react';
import { useAppLocalizations } from '#/l10n/localization-scope';

/** The charge screen's schedule button's classes. */
export const SCHEDULE_BUTTON_CLASS = 'vt-card-button vt-schedule-button';

/** The schedule button while the next start is not known yet. */
export function ScheduleButtonLoading() {
  const t = useAppLocalizations();
  return (
    <IonButton className={SCHEDULE_BUTTON_CLASS} fill="clear" aria-busy="true">
      <IonSpinner name="circular" />
      <span className="vt-visually-hidden">{t.schedule_button}</span>
    </IonButton>
  );
}
