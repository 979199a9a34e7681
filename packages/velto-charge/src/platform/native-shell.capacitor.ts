import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import type { NativeShell } from './native-shell';

/** The phone's chrome through Capacitor's App, SystemBars and StatusBar plugins. */
export const capacitorNativeShell: NativeShell = {
  async useTransparentSystemBars() {
    if (!Capacitor.isNativePlatform()) return;
    // Light style: dark icons, on the status bar and the navigation bar alike.
    await SystemBars.setStyle({ style: SystemBarsStyle.Light });
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  onBackButton(handler) {
    const listener = App.addListener('backButton', ({ canGoBack }) => handler(canGoBack));
    return () => void listener.then((handle) => handle.remove());
  },
  exitApp: () => App.exitApp(),
  appVersion: async () => (await App.getInfo()).version,
};
