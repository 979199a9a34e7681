import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/**
 * The native app's pause and resume, plus the page's visibility (the only
 * signal in a browser); a state is passed on only when it differs from the last.
 */
export function capacitorAppLifecycle(): AppLifecycle {
  return {
    onChange(listener) {
      let last: AppLifecycleState | undefined;
      const emit = (state: AppLifecycleState): void => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = (): void => emit(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      const handles = Capacitor.isNativePlatform()
        ? [App.addListener('pause', () => emit('paused')), App.addListener('resume', () => emit('resumed'))]
        : [];
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
