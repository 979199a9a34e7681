/** What the date helpers need from the screen: the two locales, the clock style and two texts. */
export interface DateFormatContext {
  /** The application locale (the catalog's language) as a language tag. */
  readonly appLocale: string;
  /** The phone's own locale, whatever the application's language. */
  readonly deviceLocale: string;
  /** The phone's setting to always use the 24-hour clock. */
  readonly alwaysUse24HourFormat: boolean;
  readonly texts: { readonly hour_short: string; readonly minute_short: string };
}

/** A clock time: an hour and a minute of the day. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}
}

const MINUTE_MS = 60_000;

export function currentLocale(context: DateFormatContext): string {
  return context.appLocale;
}

function time(context: DateFormatContext, withSeconds = false): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  if (withSeconds) options.second = '2-digit';
  // "Hm"/"Hms" when the phone wants 24-hour time, else the locale's own "jm"/"jms".
  if (context.alwaysUse24HourFormat) options.hourCycle = 'h23';
  return options;
}

// Building a formatter costs far more than using one: one per locale and pattern (a handful).
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

function format(locale: string, date: Date, options: Intl.DateTimeFormatOptions): string {
  return formatter(locale, options).format(date);
}

/** Half away from zero, as the cloud's times expect. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const TimeOfDayFormat = {
  /** A local date-time on 2000-01-01 at this hour and minute. */
  toDateTime(clock: TimeOfDay): Date {
    return new Date(2000, 0, 1, clock.hour, clock.minute);
  },

  to_jm(clock: TimeOfDay, context: DateFormatContext): string {
    return format(context.appLocale, TimeOfDayFormat.toDateTime(clock), time(context));
  },

  /** "Hm" with 24-hour time, else "h:mm" without a day-period marker. */
  to_auto_Hhm(clock: TimeOfDay, context: DateFormatContext): string {
    if (context.alwaysUse24HourFormat) return TimeOfDayFormat.to_jm(clock, context);
    const hour = clock.hour % 12 || 12;
    return `${hour}:${String(clock.minute).padStart(2, '0')}`;
  },

  /** The day-period marker alone ("AM", "PM"), or "" with 24-hour time. */
  to_auto_ampm(clock: TimeOfDay, context: DateFormatContext): string {
    if (context.alwaysUse24HourFormat) return '';
    const parts = formatter(context.appLocale, { hour: 'numeric', hourCycle: 'h12' }).formatToParts(
      TimeOfDayFormat.toDateTime(clock),
    );
    return parts.find((part) => part.type === 'dayPeriod')?.value ?? '';
  },
};

export const Format = {
  to_jm(date: Date, context: DateFormatContext): string {
    return format(context.deviceLocale, date, time(context));
  },

  to_jm_yMMMEd(date: Date, context: DateFormatContext): string {
    const day = format(context.deviceLocale, date, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      weekday: 'short',
    });
    return `${Format.to_jm(date, context)} ${day}`;
  },

  to_jms_yMMMd(date: Date, context: DateFormatContext): string {
    const day = format(context.deviceLocale, date, { year: 'numeric', month: 'short', day: 'numeric' });
    return `${format(context.deviceLocale, date, time(context, true))} ${day}`;
  },

  to_MMMd(date: Date, context: DateFormatContext): string {
    return format(context.deviceLocale, date, { month: 'short', day: 'numeric' });
  },

  timeOfDay(date: Date): TimeOfDay {
    return new TimeOfDay(date.getHours(), date.getMinutes());
  },
};

export const DFormat = {
  /** A duration as "2 h 5 min", or "59 min" below an hour. */
  to_hm(durationMs: number, context: DateFormatContext): string {
    const { hour_short, minute_short } = context.texts;
    const hours = Math.trunc(durationMs / (60 * MINUTE_MS));
    const minutes = mod(Math.trunc(durationMs / MINUTE_MS), 60);
    if (hours < 1) return `${minutes} ${minute_short}`;
    return `${hours} ${hour_short} ${minutes} ${minute_short}`;
  },
};

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** 90 gives "1 h 30 min"; 60 "1 h " and 30 " 30 min", keeping the blank between the parts. */
export function minutesToHourMinutes(context: DateFormatContext, minutes: number): string {
  const { hour_short, minute_short } = context.texts;
  if (minutes === 0) return `0 ${minute_short}`;
  const hours = Math.trunc(minutes / 60);
  const rest = mod(minutes, 60);
  const hourPart = hours < 1 ? '' : `${hours} ${hour_short}`;
  const minutePart = rest === 0 ? '' : `${rest} ${minute_short}`;
  return `${hourPart} ${minutePart}`;
}

/** The time `minutes` later, rounded to a multiple of 5 minutes, as `Format.to_jm`. */
export function hourMinuteOffset(context: DateFormatContext, date: Date, minutes: number): string {
  const steps = roundHalfAwayFromZero(minutes / 5);
  return Format.to_jm(new Date(date.getTime() + steps * 5 * MINUTE_MS), context);
}

export function timeOfDayOffset(context: DateFormatContext, clock: TimeOfDay, minutes: number): string {
  return hourMinuteOffset(context, TimeOfDayFormat.toDateTime(clock), minutes);
}
