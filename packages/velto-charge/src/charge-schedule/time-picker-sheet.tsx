import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import type { DateFormatContext } from '#/misc/date-format';
import { useDialogs } from '#/widgets/overlay-host';
import type { ClockTime } from './schedule-form';

const pad2 = (n: number) => String(n).padStart(2, '0');
const CLOCK_IN_ISO = /T(\d{2}):(\d{2})/;

function isoOf(time: ClockTime): string {
  return `2000-01-01T${pad2(time.hour)}:${pad2(time.minute)}:00`;
}

function clockOfIso(value: string | string[] | null | undefined): ClockTime | undefined {
  const match = typeof value === 'string' ? CLOCK_IN_ISO.exec(value) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

/**
 * A time wheel in a bottom sheet, in 24-hour form when the phone uses it. Confirm
 * closes it with the time turned to; any other way out closes it with nothing.
 */
export function TimePickerSheet({
  title,
  initial,
  use24Hour,
  locale,
  close,
}: {
  /** What the time is for, the sheet's name to screen readers. */
  title: string;
  initial: ClockTime;
  use24Hour: boolean;
  locale: string;
  close: (time?: ClockTime) => void;
}) {
  const t = useAppLocalizations();
  const [time, setTime] = useState(initial);
  return (
    <IonModal
      isOpen
      className="vt-time-sheet"
      // Through the overlay, so the name goes on its dialog alone and not on the element around it.
      htmlAttributes={{ 'aria-label': title }}
      breakpoints={[0, 0.5]}
      initialBreakpoint={0.5}
      // The overlay finishes its own dismissal before its node goes away.
      onDidDismiss={() => setTimeout(() => close(), 0)}
    >
      <div className="vt-time-sheet-body">
        <IonDatetime
          presentation="time"
          preferWheel
          locale={locale}
          hourCycle={use24Hour ? 'h23' : 'h12'}
          // The wheel's own last turn: the element takes this value again on every render.
          value={isoOf(time)}
          onIonChange={(event) => {
            const picked = clockOfIso(event.detail.value);
            if (picked) setTime(picked);
          }}
        />
        <IonButton className="vt-time-sheet-confirm" onClick={() => close(time)}>
          {t.confirm_button}
        </IonButton>
      </div>
    </IonModal>
  );
}

/** Opens the time sheet named `title` at `initial` in the phone's clock form; a confirmed time goes to `onPicked`. */
export function useTimePick(
  title: string,
  initial: ClockTime,
  context: DateFormatContext,
  onPicked: (time: ClockTime) => void,
): () => Promise<void> {
  const dialogs = useDialogs();
  return async () => {
    const picked = await dialogs.sheet<ClockTime>((close) => (
      <TimePickerSheet
        title={title}
        initial={initial}
        use24Hour={context.alwaysUse24HourFormat}
        locale={context.appLocale}
        close={close}
      />
    ));
    if (picked) onPicked(picked);
  };
}
