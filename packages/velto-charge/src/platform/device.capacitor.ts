import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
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
  // The browser tells of a change; Android's web view may not, so the languages are read again on resume.
  onLanguagesChanged: (listener) => {
    globalThis.addEventListener?.('languagechange', listener);
    const resume = Capacitor.isNativePlatform() ? App.addListener('resume', listener) : undefined;
    return () => {
      globalThis.removeEventListener?.('languagechange', listener);
      resume?.then((handle) => handle.remove()).catch(() => undefined);
    };
  },
};
