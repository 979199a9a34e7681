import { provider } from '#/state/core';
import { capacitorAppLifecycle } from './app-lifecycle.capacitor';

/** Where the application stands: in front and running, or on its way to the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The application's lifecycle changes. */
export interface AppLifecycle {
  /** Calls `listener` with every change from now on; the returned function stops listening. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** The phone's lifecycle; tests and the demo override it with a fake. */
export const appLifecycleProvider = provider<AppLifecycle>('appLifecycleProvider', () => capacitorAppLifecycle(), {
  keepAlive: true,
});
