import { useEffect, useState } from 'react';
import { ScheduleButtonLoading } from '#/charge-schedule/schedule-button-loading';
import { whenIdle } from '#/misc/when-idle';
import { lazyPagePart } from '#/router/lazy-page';

// The schedules' state, requests and button come once the screen with its status is drawn;
// until then the button looks as it does while the next start is read.
const NextScheduleButton = lazyPagePart(
  () => import('#/charge-schedule/next-schedule-button').then((m) => m.NextScheduleButton),
  <ScheduleButtonLoading />,
);

/** The wheel row's right half: when the next schedule starts; it opens the schedule page of the current path. */
export function NextScheduleSlot({ onSchedule }: { onSchedule: () => void }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    whenIdle(() => mounted && setDrawn(true));
    return () => {
      mounted = false;
    };
  }, []);
  return drawn ? <NextScheduleButton onSchedule={onSchedule} /> : <ScheduleButtonLoading />;
}
