import type { DeviceSettings } from './device';

/** The device as the web view reports it. */
export const capacitorDeviceSettings: DeviceSettings = {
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
