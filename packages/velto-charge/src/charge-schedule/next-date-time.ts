import { ScheduleType } from '@velto/vt-client-api';
import type { ScheduleModel } from '@velto/vt-client-api';
import { addCalendarDays } from './schedule-time';
import { dayValueOfDate } from './weekdays';

/** Today at the schedule's hour and minute, with the seconds and milliseconds of now. */
function todayAtStart(schedule: ScheduleModel, now: Date): Date {
  const { hour, minute } = schedule.startTime;
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    hour,
    minute,
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/**
 * The next local date-time at which the schedule starts, or undefined when it never
 * does. A one-time schedule counts as daily. Inside the starting minute this is now
 * itself. Days are calendar days, so a start across a daylight-saving change keeps
 * its clock time.
 */
export function nextDateTime(schedule: ScheduleModel, now: Date): Date | undefined {
  if (!schedule.enable) return undefined;
  const today = todayAtStart(schedule, now);
  if (schedule.type === ScheduleType.oneTime) return today < now ? addCalendarDays(today, 1) : today;
  let next: Date | undefined;
  for (const day of schedule.days) {
    let candidate = addCalendarDays(today, day.value - dayValueOfDate(now));
    if (candidate < now) candidate = addCalendarDays(candidate, 7);
    if (!next || candidate < next) next = candidate;
  }
  return next;
}
