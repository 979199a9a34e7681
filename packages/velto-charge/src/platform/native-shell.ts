import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { provider } from '#/state/core';

/** The phone's own chrome: system bars, the back button, ending the app. */
export interface NativeShell {
  /** Transparent status and navigation bars with dark icons, content drawn edge to edge. */
  useTransparentSystemBars(): Promise<void>;
  /** The hardware back button, told whether the web view has history; the returned function stops listening. */
  onBackButton(handler: (canGoBack: boolean) => void): () => void;
  exitApp(): Promise<void>;
}

export const capacitorShell: NativeShell = {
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
};

/** The demo's and the tests' shell: records what the app asked for. */
export class FakeNativeShell implements NativeShell {
  systemBarsSet = false;
  exited = false;
  private readonly handlers = new Set<(canGoBack: boolean) => void>();

  useTransparentSystemBars(): Promise<void> {
    this.systemBarsSet = true;
    return Promise.resolve();
  }

  onBackButton(handler: (canGoBack: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  pressBack(canGoBack = false): void {
    for (const handler of this.handlers) handler(canGoBack);
  }

  exitApp(): Promise<void> {
    this.exited = true;
    return Promise.resolve();
  }
}

export const nativeShellProvider = provider<NativeShell>('nativeShellProvider', () => capacitorShell, {
  keepAlive: true,
});
