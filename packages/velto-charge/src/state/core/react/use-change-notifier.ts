import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '..';

/** Renders again whenever a view-owned change notifier (a busy flag, a form model) notifies. */
export function useChangeNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.revision,
  );
  return notifier;
}
