import { capacitorDeviceSettings } from './device.capacitor';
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

  private readonly languageListeners = new Set<() => void>();

  onLanguagesChanged(listener: () => void): () => void {
    const entry = (): void => listener();
    this.languageListeners.add(entry);
    return () => this.languageListeners.delete(entry);
  }

  /** The user changed the phone's languages. */
  changeLanguages(languages: readonly string[]): void {
    this.languages = languages;
    for (const listener of [...this.languageListeners]) listener();
  }
}

declare global {
  // The demo's console and the browser tests set the phone's 24-hour switch here; unset follows the browser.
  var veltoDemoUse24Hour: boolean | undefined;
}

/** The browser's own languages and clock, with the phone's 24-hour switch under the demo's hand. */
export const demoDeviceSettings: DeviceSettings = {
  ...capacitorDeviceSettings,
  alwaysUse24HourFormat: () => globalThis.veltoDemoUse24Hour ?? capacitorDeviceSettings.alwaysUse24HourFormat(),
};
