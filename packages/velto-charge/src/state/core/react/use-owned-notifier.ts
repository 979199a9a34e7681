import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '..';
import { useChangeNotifier } from './use-change-notifier';

/** A view-owned holder: its listeners and reads begin in `start`, never in its constructor. */
export interface OwnedHolder extends ChangeNotifier {
  start?(): void;
}

/**
 * A holder that lives exactly as long as the view; the view renders again when it notifies.
 * React may make it more than once for a render it then drops, so it starts only once the
 * view is shown, and is disposed when the view goes.
 */
export function useOwnedNotifier<N extends OwnedHolder>(create: () => N): N {
  const [holder] = useState(create);
  useEffect(() => {
    holder.start?.();
    return () => holder.dispose();
  }, [holder]);
  return useChangeNotifier(holder);
}
