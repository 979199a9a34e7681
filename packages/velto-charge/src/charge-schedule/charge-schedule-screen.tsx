/*
 * Edits and sends the charger's one-time or weekly schedule, with one tab's form mounted at a
 * time. ScheduleBody joins two sources: the notifier's model, which holds the stored or edited
 * schedule, and a form object, which holds the picked time, the sliders in motion and the busy
 * flag. Input goes to the form, which passes finished edits to the notifier, and the changed model
 * is drawn again. Nothing is sent until a button calls make or cancel; the outcome then shows a
 * snack bar and, on success, leaves the screen.
 */
import { IonButton, IonContent, IonPage, IonRange, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { IonLabel } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { ScheduleOnceModel, ScheduleWeekModel } from '@velto/vt-client-api';
import type { AppTexts } from '#/l10n/app-localizations';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { Format } from '#/misc/date-format';
import type { DateFormatContext } from '#/misc/date-format';
import { pileProvider } from '#/state/pile-list-state';
import type { AsyncNotifierProvider, AsyncStateOf, AsyncValue } from '#/state/core';
import { useContainer, useNotifier, useOwnedNotifier, useWatch } from '#/state/core/react';
import { useSnackBars } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { useDateFormatContext } from '#/widgets/use-date-format-context';
import { ErrorPage, LoadingCircle } from '#/widgets/views';
import { MIN_SCHEDULE_RATE, maxScheduleRate } from './charge-rate';
import { ChargeScheduleOnceForm, ChargeScheduleWeeklyForm } from './charger-schedule-form';
import type { ChargerScheduleFormState, Slider } from './charger-schedule-form';
import { scheduleOnceProvider, scheduleWeeklyProvider } from './charger-schedule-notifier';
import type { ScheduleOnceNotifier, ScheduleWeeklyNotifier } from './charger-schedule-notifier';
import { amountText, endTimeText, weeklyEndTimeText } from './schedule-form';
import type { ClockTime } from './schedule-form';
import { useTimePick } from './time-picker-sheet';
import { WeekdayChips } from './weekday-chips';
import './charge-schedule.css';

/**
 * The same strings are the values of the segment buttons, so they must change together.
 */
type Tab = 'once' | 'repeat';

/** Loading, a failed first read with a retry, or the form (also when a later read failed). */
function ByState<M>({
  value,
  onRetry,
  children,
}: {
  value: AsyncValue<M>;
  onRetry: () => void;
  children: (model: M) => ReactNode;
}) {
  // Tested before the error, because a value can remain after a failed re-read; the other order
  // would replace the form with the error page while there is still something to edit.
  if (value.hasValue) return <>{children(value.requireValue)}</>;
  if (value.hasError) return <ErrorPage onRetry={onRetry} />;
  return <LoadingCircle />;
}

/** The snack bar of each save or cancel, and the screen closes after a success. */
function useOutcome(outcome: ChargerScheduleFormState['outcome'], onDone: () => void): void {
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  // The form creates a new outcome object for each request, so two failures in a row give two
  // snack bars, while drags and picks carry the same object along and give none. The effect also
  // reruns when onDone or the texts change identity, so callers should pass a stable onDone or an
  // old outcome is announced again.
  useEffect(() => {
    if (!outcome) return;
    snackBars.show(outcome.ok ? t.configurationSuccessful : t.failOnAction);
    if (outcome.ok) onDone();
  }, [outcome, onDone, snackBars, t]);
}

/**
 * Shows the start and opens the time picker at the preset. A picked time isn't kept here: it goes
 * through form.pick to the notifier, and the new text comes back with the changed model.
 */
function StartButton({
  text,
  t,
  preset,
  context,
  onPicked,
}: {
  text: string;
  t: AppTexts;
  preset: ClockTime;
  context: DateFormatContext;
  onPicked: (time: ClockTime) => void;
}) {
  const pick = useTimePick(t.startTime, preset, context, onPicked);
  return (
    <IonButton className="vt-charger-schedule-start" fill="clear" onClick={() => void pick()}>
      <span className="vt-flex-column vt-align-center">
        <span className="vt-charger-schedule-clock">{text}</span>
        <span>{`${t.startTime} (${t.tapToChange})`}</span>
      </span>
    </IonButton>
  );
}

/**
 * The keys match the Slider names, so a slider can look up its stored value by its own name. Time
 * is in minutes, current in amperes and energy in kWh.
 */
interface Limits {
  time: number;
  current: number;
  energy: number;
}

/** The end-time, current and energy lines with their sliders, and the button bar. */
function LimitsAndButtons({
  form,
  stored,
  maxRate,
  endText,
  flag,
  t,
}: {
  form: ChargeScheduleOnceForm | ChargeScheduleWeeklyForm;
  stored: Limits;
  /**
   * The charger's maximum in amperes. It may lie below 6: for 4, maxScheduleRate gives 6, so the
   * current slider gets 6 at both ends and not a maximum under its minimum.
   */
  maxRate: number;
  /**
   * Receives the minutes the slider shows at the moment, so the end time moves along during a
   * drag.
   */
  endText: (minutes: number) => string;
  /**
   * 1 means a schedule is set, which offers Save and Disable; 0 or undefined offers Create alone.
   */
  flag: number | undefined;
  t: AppTexts;
}) {
  // The dragged value wins until release, then the model's value takes over. A current dragged to
  // 10.4 is shown as the slider's value while it moves; on release the notifier stores 10, and the
  // slider settles there.
  const shown = (slider: Slider) => form.shown(slider, stored[slider]);
  // Ionic sends ionInput while the knob moves and ionChange when it is let go. Only the second
  // reaches the notifier, so a drag doesn't mark the schedule as modified at each step.
  const range = (slider: Slider, label: string, min: number, max: number) => (
    <IonRange
      aria-label={label}
      min={min}
      max={max}
      step={0.1}
      value={shown(slider)}
      onIonInput={(event) => form.drag(slider, Number(event.detail.value))}
      onIonChange={(event) => form.release(slider, Number(event.detail.value))}
    />
  );
  // While a request runs, a spinner without a click handler takes the place of both buttons, so a
  // second tap sends nothing; the form's request method also returns early when busy.
  const { busy } = form.state;
  return (
    <>
      <p className="vt-charger-schedule-line">{`  ${t.timeLimit_label} ${endText(shown('time'))}`}</p>
      {range('time', t.timeLimit_label, 0, 1440)}
      <p className="vt-charger-schedule-line">{`  ${t.currentLimit_label} ${amountText(shown('current'), t.ampere_short)}`}</p>
      {range('current', t.currentLimit_label, MIN_SCHEDULE_RATE, maxScheduleRate(maxRate))}
      <p className="vt-charger-schedule-line">{`  ${t.energyLimit_label} ${amountText(shown('energy'), t.kwh)}`}</p>
      {range('energy', t.energyLimit_label, 0, 100)}
      <div className="vt-charger-schedule-buttons">
        {busy ? (
          <IonButton fill="clear" aria-busy="true">
            <IonSpinner name="circular" className="vt-small-spinner" />
          </IonButton>
        ) : (
          <>
            {flag === 1 ? (
              <IonButton fill="clear" onClick={() => void form.cancel()}>
                {t.disable_button}
              </IonButton>
            ) : null}
            <IonButton onClick={() => void form.make()}>
              {flag === 1 ? t.saveChanges_label : t.createSchedule_button}
            </IonButton>
          </>
        )}
      </div>
    </>
  );
}

/** What one kind of schedule shows of its model: the start, the stored limits, the flag, the weekdays. */
interface ScheduleFace {
  start: Date;
  preset: ClockTime;
  stored: Limits;
  flag: number | undefined;
  endText: (minutes: number) => string;
  days?: ReactNode;
}

/** One schedule's form: its start, (weekly) its days, its limits and buttons. */
function ScheduleBody<N extends ScheduleOnceNotifier | ScheduleWeeklyNotifier, F extends ScheduleFormOf<N>>({
  provider,
  makeForm,
  face,
  onDone,
}: {
  provider: AsyncNotifierProvider<N>;
  /**
   * The holder is passed as a function, since the notifier behind the provider may be replaced or
   * gone by the time the form needs it.
   */
  makeForm: (holder: () => N | undefined, now: () => Date) => F;
  face: (model: AsyncStateOf<N>, form: F, context: DateFormatContext) => ScheduleFace;
  onDone: () => void;
}) {
  const t = useAppLocalizations();
  const context = useDateFormatContext();
  const container = useContainer();
  const value = useWatch(provider);
  useNotifier(provider);
  const pile = useWatch(pileProvider);
  // The form's dispose asks for the holder on a later turn, when the provider may already be gone.
  // Checking exists first gives the form undefined in that case, and it then skips the restore.
  const form = useOwnedNotifier(() =>
    makeForm(
      () => (container.exists(provider) ? container.read(provider.notifier) : undefined),
      () => new Date(),
    ),
  );
  // Called outside ByState, as a hook has to run on each render whatever the loading state is.
  useOutcome(form.state.outcome, onDone);
  return (
    <ByState value={value} onRetry={() => container.invalidate(provider)}>
      {(model) => {
        const shown = face(model, form, context);
        return (
          <>
            <StartButton
              text={Format.to_jm(shown.start, context)}
              t={t}
              preset={shown.preset}
              context={context}
              onPicked={(time) => form.pick(time)}
            />
            {shown.days}
            <LimitsAndButtons
              form={form}
              stored={shown.stored}
              maxRate={pile.maxRate}
              endText={shown.endText}
              flag={shown.flag}
              t={t}
            />
          </>
        );
      }}
    </ByState>
  );
}

/**
 * Pairs a notifier with its form at compile time, so the one-time provider can't be combined with
 * the weekly form.
 */
type ScheduleFormOf<N> = N extends ScheduleOnceNotifier ? ChargeScheduleOnceForm : ChargeScheduleWeeklyForm;

/**
 * Keeps no flags of its own: a toggle builds a new flag list from the model drawn here, stores it
 * in the notifier, and the chips follow on the next render.
 */
function WeekdaysField({
  form,
  model,
  locale,
}: {
  form: ChargeScheduleWeeklyForm;
  model: ScheduleWeekModel;
  locale: string;
}) {
  const t = useAppLocalizations();
  return (
    <>
      <p className="vt-charger-schedule-line">{`  ${t.weekdays_label}`}</p>
      <WeekdayChips flags={model.periodWeek} locale={locale} onToggle={(index, on) => form.setDay(model, index, on)} />
    </>
  );
}

/**
 * Maps the model's single fields onto the common face. It gives no days, since a one-time start is
 * a date and time.
 */
function ChargeScheduleOnce({ onDone }: { onDone: () => void }) {
  return (
    <ScheduleBody
      provider={scheduleOnceProvider}
      makeForm={(holder, now) => new ChargeScheduleOnceForm(holder, now)}
      face={(model: ScheduleOnceModel, form, context) => ({
        start: model.singleStart,
        preset: form.pickerTime(model),
        stored: { time: model.singleTime, current: model.singleRate, energy: model.singleKwh },
        flag: model.singleFlg,
        // Counts from endStart and not from the stored start, which may be old when no schedule is
        // set. With nothing set or picked and the form opened at 14:02, the base is 14:05, so 90
        // minutes run to 15:35.
        endText: (minutes) => endTimeText(context, form.endStart(model), minutes),
      })}
      onDone={onDone}
    />
  );
}

/**
 * Maps the model's period fields onto the common face and adds the weekday chips.
 */
function ChargeScheduleWeekly({ onDone }: { onDone: () => void }) {
  return (
    <ScheduleBody
      provider={scheduleWeeklyProvider}
      makeForm={(holder, now) => new ChargeScheduleWeeklyForm(holder, now)}
      face={(model: ScheduleWeekModel, form, context) => ({
        start: model.periodStart,
        preset: form.pickerTime(model),
        stored: { time: model.periodTime, current: model.periodRate, energy: model.periodKwh },
        flag: model.periodFlg,
        // A weekly start has no date, so the end is worked out from a clock time: the picked one,
        // else that of a set schedule, else the next five-minute mark.
        endText: (minutes) => weeklyEndTimeText(context, form.pickerTime(model), minutes),
        days: <WeekdaysField form={form} model={model} locale={context.appLocale} />,
      })}
      onDone={onDone}
    />
  );
}

/** A sideways stroke this long, and mostly sideways, turns the tab. */
const SWIPE_PX = 60;

/**
 * The tab follows a stroke across the forms: towards the start shows the weekly
 * one, towards the end the one-time one. Strokes that begin on a slider or a
 * switch are theirs.
 */
function useTabSwipe(setTab: (tab: Tab) => void) {
  // A ref and not state, since noting where a stroke began needs no new render. Undefined means
  // there is no stroke to judge.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => {
      const own = (event.target as Element).closest('ion-range, ion-toggle, input');
      start.current = own ? undefined : { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      // Cleared before the checks, so one press can turn the tab at most once, even when the
      // stroke is rejected.
      start.current = undefined;
      if (!from) return;
      const dx = event.clientX - from.x;
      // A stroke 80 px sideways and 30 px down passes, as 80 is at least 60 and at least twice 30.
      // With 45 px down it is ignored, because 80 is less than 90; that leaves slanted scrolling
      // alone.
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(event.clientY - from.y)) return;
      // The start edge is on the right in right-to-left layouts, so the sign is mirrored: 80 px to
      // the left shows the weekly form in English and the one-time form in Arabic.
      const towardsStart = document.dir === 'rtl' ? dx > 0 : dx < 0;
      setTab(towardsStart ? 'repeat' : 'once');
    },
    // The browser cancels a pointer when it takes the gesture over, for example to scroll, and no
    // pointer-up follows; the noted start must not linger.
    onPointerCancel: () => (start.current = undefined),
  };
}

/** The charger's one-time and weekly schedule, in two tabs; each form drops its unsent edits when left. */
export function ChargeScheduleScreen({ onBack }: { onBack: () => void }) {
  const t = useAppLocalizations();
  const [tab, setTab] = useState<Tab>('once');
  const swipe = useTabSwipe(setTab);
  return (
    <IonPage>
      <PageHeader title={t.chargeSchedule} onBack={onBack} />
      <IonContent className="ion-padding">
        <IonSegment value={tab} onIonChange={(event) => setTab(event.detail.value === 'repeat' ? 'repeat' : 'once')}>
          <IonSegmentButton value="once">
            <IonLabel>{t.once}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="repeat">
            <IonLabel>{t.repeat}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <div className="vt-charger-schedule-form" {...swipe}>
          {tab === 'once' ? <ChargeScheduleOnce onDone={onBack} /> : <ChargeScheduleWeekly onDone={onBack} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
