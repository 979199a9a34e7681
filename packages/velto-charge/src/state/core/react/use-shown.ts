import { useEffect, useRef } from 'react';

/** True while the view is mounted, for answers that arrive after it went. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
