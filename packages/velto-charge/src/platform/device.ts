import { provider } from '#/state/core';
import { capacitorDeviceSettings } from './device.capacitor';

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
  /** Calls `listener` when the device's languages may have changed; the returned function stops it. */
  onLanguagesChanged(listener: () => void): () => void;
}

/** A random version-4 UUID in its 36-character text form. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}

/** The phone's languages, clock style and UTC offset; tests override it with a fake. */
export const deviceSettingsProvider = provider<DeviceSettings>(
  'deviceSettingsProvider',
  () => capacitorDeviceSettings,
  {
    keepAlive: true,
  },
);
