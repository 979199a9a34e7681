/** What the phone says about its languages and clock; fakes stand in for tests. */
export interface DeviceSettings {
  /** The device's preferred languages as language tags, most preferred first. */
  preferredLanguages(): readonly string[];
  /** The device's own locale name, whatever the application's language. */
  localeName(): string;
  /** The phone's setting to always use the 24-hour clock. */
  alwaysUse24HourFormat(): boolean;
  /** The phone's UTC offset at `at`, in whole seconds, east positive. */
  utcOffsetSeconds(at?: Date): number;
}

/** The device as the web view reports it. */
export const browserDeviceSettings: DeviceSettings = {
  preferredLanguages: () => {
    const languages = globalThis.navigator?.languages;
    return languages?.length ? languages : [Intl.DateTimeFormat().resolvedOptions().locale];
  },
  localeName: () => globalThis.navigator?.language ?? Intl.DateTimeFormat().resolvedOptions().locale,
  alwaysUse24HourFormat: () => {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  },
  // getTimezoneOffset is minutes west-positive.
  utcOffsetSeconds: (at = new Date()) => 0 - at.getTimezoneOffset() * 60,
};

export class FakeDeviceSettings implements DeviceSettings {
  constructor(
    public languages: readonly string[] = ['en-US'],
    public use24Hour = false,
    public offsetSeconds = 0,
    public locale = languages[0] ?? 'en-US',
  ) {}

  preferredLanguages(): readonly string[] {
    return this.languages;
  }

  localeName(): string {
    return this.locale;
  }

  alwaysUse24HourFormat(): boolean {
    return this.use24Hour;
  }

  utcOffsetSeconds(): number {
    return this.offsetSeconds;
  }
}

/** A random version-4 UUID in its 36-character text form. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
