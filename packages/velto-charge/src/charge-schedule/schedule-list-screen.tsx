/*
 * Draws the schedule list and turns each gesture into a call on the list notifier or an editor
 * pushed over the screen. The rows come from the watched list value, so a switch, a removal or a
 * reload shows once the notifier replaces that value, not through state kept here. Failed switches
 * and removals end silently: the notifier's list decides what the rows show next. Beside that
 * value the screen holds only refs: the list, the first row and a timer for the help button, and
 * in each row its own sliding element.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToggle,
} from '@ionic/react';
import { Icon } from '#/widgets/icon';
import type { RefresherEventDetail } from '@ionic/react';
import { add, helpCircleOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { ScheduleModel } from '@velto/vt-client-api';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { TimeOfDayFormat } from '#/misc/date-format';
import type { DateFormatContext } from '#/misc/date-format';
import { useNotifier, useWatch } from '#/state/core/react';
import { confirmDialog } from '#/widgets/dialogs';
import { useDialogs } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { useDateFormatContext } from '#/widgets/use-date-format-context';
import { ErrorPage, LoadingCircle } from '#/widgets/views';
import { EditType } from './schedule-editor-form';
import { ScheduleScreen } from './schedule-screen';
import { scheduleListProvider } from './schedule-list-notifier';
import { shortWeekdayNames, weekdaysText } from './weekdays';
import { ScheduleType } from '@velto/vt-client-api';
import './charge-schedule.css';

/** The help button shows the first row's actions this long. */
export const HELP_OPEN_MS = 1000;

/**
 * Equal stop and start times mean a schedule without an end, which is how the editor saves one:
 * 08:00 to 08:00 gives just the start, 08:00 to 10:30 gives both joined by a dash.
 */
function timeText(schedule: ScheduleModel, context: DateFormatContext): string {
  const start = TimeOfDayFormat.to_jm(schedule.startTime, context);
  if (schedule.stopTime.equals(schedule.startTime)) return start;
  return `${start} - ${TimeOfDayFormat.to_jm(schedule.stopTime, context)}`;
}

interface TileProps {
  schedule: ScheduleModel;
  /**
   * Set for the first row alone, so the help button can open it from outside.
   */
  slidingRef?: React.RefObject<HTMLIonItemSlidingElement | null>;
  onOpen: () => void;
  /**
   * Hands over the row's element because the caller must slide it back if the removal is declined
   * or refused.
   */
  onRemove: (sliding: HTMLIonItemSlidingElement) => void;
  onEnable: (enable: boolean) => void;
}

function ScheduleListTile({ schedule, slidingRef, onOpen, onRemove, onEnable }: TileProps) {
  const t = useAppLocalizations();
  const context = useDateFormatContext();
  // Needed beside `slidingRef`, which other rows don't get: the remove action has to reach its own
  // row's element.
  const own = useRef<HTMLIonItemSlidingElement>(null);
  const days =
    schedule.type === ScheduleType.oneTime
      ? t.oneTimeSchedule
      : weekdaysText(schedule.weekdays, t, shortWeekdayNames(context.appLocale));
  return (
    <IonItemSliding
      ref={(sliding) => {
        // React calls an inline ref with null and then the element again on each render, so both
        // refs are cleared and refilled together. When the first row is removed, the next one
        // therefore takes over `slidingRef`.
        const element = sliding as unknown as HTMLIonItemSlidingElement | null;
        own.current = element;
        if (slidingRef) slidingRef.current = element;
      }}
      className="vt-schedule-row"
      data-schedule-id={schedule.id}
    >
      {/* The row opens from its text; the switch beside it is a control of its own, not inside the row's. */}
      <IonItem detail={false}>
        <button type="button" className="vt-schedule-open" onClick={onOpen}>
          <span className="vt-schedule-time">{timeText(schedule, context)}</span>
          <span>{days}</span>
        </button>
        <IonToggle
          slot="end"
          aria-label={timeText(schedule, context)}
          checked={schedule.enable}
          onClick={(event) => event.stopPropagation()}
          onIonChange={(event) => onEnable(event.detail.checked)}
        />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="vt-swipe-action"
          color="danger"
          aria-label={t.removeSchedule}
          onClick={() => own.current && onRemove(own.current)}
        >
          <Icon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The selected charger's schedules in the cloud: switch, swipe to remove, tap to edit, add. */
export function ScheduleListScreen({ onBack }: { onBack: () => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const value = useWatch(scheduleListProvider);
  const list = useNotifier(scheduleListProvider);
  const listRef = useRef<HTMLIonListElement>(null);
  const firstRow = useRef<HTMLIonItemSlidingElement>(null);
  const helpTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The effect does nothing on mount. Its cleanup reads the ref at unmount, so it cancels the
  // latest timer, not the one present when the screen opened.
  useEffect(() => () => clearTimeout(helpTimer.current), []);

  // Adding goes with id 0, for which the schedule holder builds a fresh model. Any other id must
  // be in the loaded list, or that holder throws.
  const openEditor = (editType: EditType, id: number): void => {
    void dialogs.push((close) => <ScheduleScreen editType={editType} id={id} onClose={close} />);
  };

  // A repeated press restarts the wait: pressed at 0 and again at 600 ms, the rows close at 1600
  // ms, not at 1000. Without clearing the first timer the row would shut early.
  const help = (): void => {
    void firstRow.current?.open('end').catch(() => undefined);
    clearTimeout(helpTimer.current);
    // The timer is cleared when the screen goes, so it closes rows only while shown.
    helpTimer.current = setTimeout(
      () => void listRef.current?.closeSlidingItems().catch(() => undefined),
      HELP_OPEN_MS,
    );
  };

  // `slideBack` doubles as the result callback of `removeSchedule`, which awaits it before
  // dropping the entry, so the row's element is still there to close. After a successful removal
  // it does nothing, as the row is about to leave the list. Declining the dialog takes the same
  // path without asking the cloud.
  const remove = async (id: number, sliding: HTMLIonItemSlidingElement): Promise<void> => {
    const confirmed = await dialogs.show(confirmDialog(t.removeSchedule, undefined, { confirmColor: 'danger' }));
    const slideBack = async (removed: boolean): Promise<void> => {
      if (!removed) await sliding.close();
    };
    if (!confirmed) return slideBack(false);
    // A refused removal slides the row back and shows nothing.
    await list.removeSchedule(id, slideBack).catch(() => undefined);
  };

  // `complete()` must run on either outcome, or the pull spinner would stay. A failed read doesn't
  // reject here: `refresh` stores it in the state, which then picks the error page.
  const pull = (event: CustomEvent<RefresherEventDetail>): void => {
    void list.refresh().finally(() => event.detail.complete());
  };

  const schedules = value.value;
  let body;
  // The error is tested before the list, so a failed reload shows the error page even when earlier
  // rows are at hand. While a load is running the error is passed over, and the circle or the rows
  // show instead.
  if (value.hasError && !value.isLoading) body = <ErrorPage onRetry={() => void list.refresh()} />;
  else if (!schedules) body = <LoadingCircle />;
  else if (schedules.length === 0) {
    body = (
      <div className="vt-center vt-fill">
        <IonButton onClick={() => openEditor(EditType.add, 0)}>
          <Icon slot="start" icon={add} />
          {t.newSchedule}
        </IonButton>
      </div>
    );
  } else {
    // Keys are schedule ids, so a row keeps its element when an optimistic change swaps its entry.
    // The result of `enableSchedule` can be dropped: it returns false instead of throwing, and a
    // failed update puts the old entry back in the list.
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
        <IonList ref={listRef} className="vt-schedule-list">
          {schedules.map((schedule, index) => (
            <ScheduleListTile
              key={schedule.id}
              schedule={schedule}
              slidingRef={index === 0 ? firstRow : undefined}
              onOpen={() => openEditor(EditType.edit, schedule.id)}
              onRemove={(sliding) => void remove(schedule.id, sliding)}
              onEnable={(enable) => void list.enableSchedule(schedule.id, enable)}
            />
          ))}
        </IonList>
      </>
    );
  }

  // Help needs a first row to open, so a missing or empty list hides its button.
  const hasRows = !value.hasError && (schedules?.length ?? 0) > 0;
  return (
    <IonPage>
      <PageHeader
        title={t.schedule_button}
        onBack={onBack}
        end={
          hasRows ? (
            <IonButton aria-label={labels.help} onClick={help}>
              <Icon slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t.newSchedule} onClick={() => openEditor(EditType.add, 0)}>
            <Icon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
