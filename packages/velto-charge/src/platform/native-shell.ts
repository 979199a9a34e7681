import { provider } from '#/state/core';
import { capacitorNativeShell } from './native-shell.capacitor';

/** The phone's own chrome: system bars, the back button, ending the app. */
export interface NativeShell {
  /** Transparent status and navigation bars with dark icons, content drawn edge to edge. */
  useTransparentSystemBars(): Promise<void>;
  /** The hardware back button, told whether the web view has history; the returned function stops listening. */
  onBackButton(handler: (canGoBack: boolean) => void): () => void;
  exitApp(): Promise<void>;
  /** The installed package's version text, as the about dialog shows it. */
  appVersion(): Promise<string>;
}

export const nativeShellProvider = provider<NativeShell>('nativeShellProvider', () => capacitorNativeShell, {
  keepAlive: true,
});
