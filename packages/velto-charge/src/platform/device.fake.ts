import type { DeviceSettings } from './device';

/** A phone with the languages, clock style and offset a test sets. */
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
