/*
 * Edits one schedule whose state lives in two places: the provider's model holds times, days, type
 * and rate, while the form holds the slider position, the end-time switch, the busy flag and the
 * outcome. Controls call the form, which passes model changes on to the provider's notifier, and
 * the watched model then redraws the screen. Submitting hands the model and the end-time switch to
 * the list notifier. Success comes back as `done` and closes the screen; a failure comes back as a
 * notice and leaves it open.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonItem,
  IonLabel,
  IonPage,
  IonRange,
  IonSpinner,
  IonToggle,
} from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { flash } from 'ionicons/icons';
import { useEffect } from 'react';
import { ScheduleType } from '@velto/vt-client-api';
import type { TimeOfDay } from '@velto/vt-client-api';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { TimeOfDayFormat } from '#/misc/date-format';
import type { DateFormatContext } from '#/misc/date-format';
import { pileProvider } from '#/state/pile-list-state';
import { useContainer, useNotifier, useOwnedNotifier, useWatch } from '#/state/core/react';
import { useSnackBars } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { useDateFormatContext } from '#/widgets/use-date-format-context';
import { MIN_SCHEDULE_RATE, maxScheduleRate } from './charge-rate';
import { EditType, ScheduleEditorForm } from './schedule-editor-form';
import type { ClockTime } from './schedule-form';
import { scheduleListProvider, scheduleProvider } from './schedule-list-notifier';
import { useTimePick } from './time-picker-sheet';
import { WeekdayChips } from './weekday-chips';
import './charge-schedule.css';

/**
 * Keeps no time of its own: the pick goes out through `onPicked`, and the box changes when the new
 * model comes back as `time`.
 */
function TimeBox({
  time,
  label,
  context,
  onPicked,
}: {
  time: TimeOfDay;
  label: string;
  context: DateFormatContext;
  onPicked: (time: ClockTime) => void;
}) {
  const pick = useTimePick(label, time, context, onPicked);
  return (
    <IonButton className="vt-schedule-time-box" fill="clear" onClick={() => void pick()}>
      <span className="vt-schedule-time-box-inner">
        <span className="vt-schedule-clock">{TimeOfDayFormat.to_auto_Hhm(time, context)}</span>
        <span className="vt-schedule-time-box-labels">
          <span>{label}</span>
          <span>{TimeOfDayFormat.to_auto_ampm(time, context)}</span>
        </span>
      </span>
    </IonButton>
  );
}

/** Adds a named schedule (id 0) or changes one of the list. */
export function ScheduleScreen({ editType, id, onClose }: { editType: EditType; id: number; onClose: () => void }) {
  const t = useAppLocalizations();
  const context = useDateFormatContext();
  const container = useContainer();
  const snackBars = useSnackBars();
  const model = useWatch(scheduleProvider(id));
  useNotifier(scheduleProvider(id));
  const pile = useWatch(pileProvider);
  // The form copies just the rate and whether the two times differ from `model`, so later model
  // changes move neither slider nor switch. A schedule from 08:00 to 08:00 opens with the end time
  // off.
  const form = useOwnedNotifier(
    () =>
      new ScheduleEditorForm(
        {
          // Looked up at each call, since a holder kept from the first render could have been
          // replaced by the time of a pick or the submit.
          editor: () => container.read(scheduleProvider(id).notifier),
          list: () => container.read(scheduleListProvider.notifier),
        },
        editType,
        model,
      ),
  );
  const { busy, sliderValue, endTimeOn, notice, done } = form.state;
  // Depends on the notice object, not its text: two failures with the same text show two messages,
  // while a slider drag keeps the same object and shows none again.
  useEffect(() => {
    if (notice) snackBars.show(notice.text);
  }, [notice, snackBars]);
  // Closing changes the parent's state, so it waits for an effect instead of running during the
  // render.
  useEffect(() => {
    if (done) onClose();
  }, [done, onClose]);

  // Switching to one-time patches the type alone. The chips disappear, but the day flags aren't
  // touched by that patch.
  const repeated = model.type === ScheduleType.repeated;
  let submit;
  // The busy button has no click handler, so a second tap can't send the schedule twice; `submit`
  // also returns at once while busy.
  if (busy) {
    submit = (
      <IonButton className="vt-schedule-submit" aria-busy="true">
        <IonSpinner name="circular" className="vt-small-spinner" />
        {t.confirm_button}
      </IonButton>
    );
  } else {
    // The promise can be dropped because `submit` turns a failed save into a notice, after which
    // this button is back for another try.
    submit = (
      <IonButton className="vt-schedule-submit" onClick={() => void form.submit()}>
        {editType === EditType.add ? t.createSchedule_button : t.confirm_button}
      </IonButton>
    );
  }

  // The amount shows the model's rate, not the slider's value: dragging to 12.6 leaves the number
  // alone until release, which stores 13 in the model while the slider stays at 12.6. Turning the
  // end time off merely hides its box; the model keeps its stop time, and the save replaces it
  // with the start time.
  return (
    <IonPage>
      <PageHeader title={editType === EditType.edit ? t.editSchedule : t.newSchedule} onBack={onClose} />
      <IonContent className="ion-padding">
        <div className={endTimeOn ? 'vt-schedule-time-boxes vt-two' : 'vt-schedule-time-boxes'}>
          <TimeBox time={model.startTime} label={t.startTime} context={context} onPicked={(v) => form.pickStart(v)} />
          {endTimeOn ? (
            <TimeBox time={model.stopTime} label={t.endTime} context={context} onPicked={(v) => form.pickStop(v)} />
          ) : null}
        </div>
        <IonItem lines="none">
          <IonToggle checked={endTimeOn} onIonChange={(event) => form.setEndTimeOn(event.detail.checked)}>
            {t.endTime}
          </IonToggle>
        </IonItem>
        <IonCard className="vt-schedule-card">
          <IonCardContent>
            <div className="vt-schedule-card-row">
              <Icon icon={flash} color="primary" />
              <IonLabel>{t.currentLimit_label}</IonLabel>
              <span className="vt-schedule-amount" data-testid="charge-rate">
                {model.chargeRate}
                {t.ampere_short}
              </span>
            </div>
            <IonRange
              aria-label={t.currentLimit_label}
              min={MIN_SCHEDULE_RATE}
              max={maxScheduleRate(pile.maxRate)}
              step={0.1}
              value={sliderValue}
              onIonInput={(event) => form.drag(Number(event.detail.value))}
              onIonChange={(event) => form.release(Number(event.detail.value))}
            />
          </IonCardContent>
        </IonCard>
        <IonCard className="vt-schedule-card">
          <IonCardContent>
            <IonToggle checked={repeated} onIonChange={(event) => form.setRepeated(event.detail.checked)}>
              {t.repeatedSchedule}
            </IonToggle>
            {repeated ? (
              <WeekdayChips
                flags={model.weekdays}
                locale={context.appLocale}
                onToggle={(index, on) => form.setDay(index, on)}
              />
            ) : null}
          </IonCardContent>
        </IonCard>
        <div className="vt-schedule-bottom">{submit}</div>
      </IonContent>
    </IonPage>
  );
}
