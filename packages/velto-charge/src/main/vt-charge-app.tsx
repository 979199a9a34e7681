import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { lookupAppLocalizations } from '#/l10n/app-localizations';
import { LocalizationScope } from '#/l10n/localization-scope';
import { deviceSettingsProvider } from '#/platform/device';
import { RouteGuard } from '#/router/route-guard';
import { RouteTable } from '#/router/route-table';
import { settingsControllerProvider } from '#/settings/settings-controller';
import { useRead, useWatch } from '#/state/core/react';
import { M3Plus } from '#/theme/m3plus';
import { ThemeScope } from '#/theme/theme-scope';
import { OverlayHost } from '#/widgets/overlay-host';
import { DialogService, SnackBarService } from '#/widgets/overlay-services';
import { nativeShellProvider } from '#/platform/native-shell';
import { WechatSignInNotices } from '#/mobile-login/wechat-sign-in-notices';
import { followOverlaysInHistory } from '#/widgets/overlay-history';

/** Pages pushed over a route belong to it: when the guard moves the user, they close. */
function CloseOverlaysOnNavigation({ dialogs }: { dialogs: DialogService }) {
  const { pathname } = useLocation();
  useEffect(() => () => dialogs.closeAll(), [dialogs, pathname]);
  return null;
}

/** The back button pops the topmost dialog or pushed page, then goes back, and at the start ends the app. */
function useBackButton(dialogs: DialogService): void {
  const shell = useRead(nativeShellProvider);
  useEffect(
    () =>
      shell.onBackButton((canGoBack) => {
        if (dialogs.popTop()) return;
        if (canGoBack) window.history.back();
        else void shell.exitApp();
      }),
    [dialogs, shell],
  );
}

/** Escape closes the topmost dialog or pushed page, as Back does; an open menu or sheet of the toolkit closes itself. */
function useEscapeKey(dialogs: DialogService): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)')) return;
      dialogs.popTop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialogs]);
}

/** The application root: language, title, overlays and the guarded route table. */
export function VTChargeApp() {
  const settings = useWatch(settingsControllerProvider);
  const device = useRead(deviceSettingsProvider);
  const [dialogs] = useState(() => new DialogService());
  const [snackBars] = useState(() => new SnackBarService());
  // The theme is always the light one, so one extension serves for the whole run.
  const [themeExtension] = useState(M3Plus.theme);
  useBackButton(dialogs);
  useEscapeKey(dialogs);
  useEffect(() => followOverlaysInHistory(dialogs), [dialogs]);

  // A chosen language wins; "system" follows the device, English when it has none of ours.
  // Either way it goes through the resolution, so the "lang" header and the title name what is shown.
  const chosen = settings.nullableLoacle;
  const locale = settings.onSelectLoacle(chosen === undefined ? device.preferredLanguages() : [chosen]);
  const texts = lookupAppLocalizations(locale);
  const title = lookupAppLocalizations(settings.actualLocale?.name ?? 'en').appName;
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);

  return (
    <LocalizationScope texts={texts} locale={locale}>
      <ThemeScope extension={themeExtension}>
        <IonApp>
          <OverlayHost dialogs={dialogs} snackBars={snackBars}>
            <WechatSignInNotices />
            <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
              <CloseOverlaysOnNavigation dialogs={dialogs} />
              <RouteGuard>
                <RouteTable />
              </RouteGuard>
            </IonReactRouter>
          </OverlayHost>
        </IonApp>
      </ThemeScope>
    </LocalizationScope>
  );
}
