/*
 * Bundles the app's language, the device's locale and clock style, and the localized texts into
 * one memoized object for date formatting.
 */
import { useMemo } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import type { DateFormatContext } from '#/misc/date-format';
import { deviceSettingsProvider } from '#/platform/device';
import { settingsControllerProvider } from '#/settings/settings-controller';
import { useRead, useWatch } from '#/state/core/react';

/** What the date helpers need, from the shown language and the phone's own locale and clock. */
export function useDateFormatContext(): DateFormatContext {
  const texts = useAppLocalizations();
  const device = useRead(deviceSettingsProvider);
  const appLocale = useWatch(settingsControllerProvider).actualLocale?.name ?? 'en';
  // The device is asked again only when a dependency changes; a locale such as `en_US` becomes
  // `en-US`, the hyphenated form `Intl` expects.
  return useMemo(
    () => ({
      appLocale,
      deviceLocale: device.localeName().replace('_', '-'),
      alwaysUse24HourFormat: device.alwaysUse24HourFormat(),
      texts,
    }),
    [appLocale, device, texts],
  );
}
