import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '#/state/core';
import { useChangeNotifier } from '#/state/core/react';

/** A view-owned holder: its listeners and reads begin in `start`, never in its constructor. */
export interface OwnedHolder extends ChangeNotifier {
  start(): void;
}

/**
 * A holder that lives exactly as long as the view. React may make it more than
 * once for a render it then drops, so it starts only once the view is shown.
 */
export function useOwnedNotifier<N extends OwnedHolder>(create: () => N): N {
  const [holder] = useState(create);
  useEffect(() => {
    holder.start();
    return () => holder.dispose();
  }, [holder]);
  return useChangeNotifier(holder);
}
