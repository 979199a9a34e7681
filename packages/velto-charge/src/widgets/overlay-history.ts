import type { DialogService } from './overlay-services';

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

const levelOf = (state: unknown): number => {
  const level = (state as { vtOverlay?: unknown } | null)?.vtOverlay;
  return typeof level === 'number' ? level : 0;
};

/**
 * Gives each open dialog or pushed page a history entry of its own (the same
 * address), so the browser's Back closes the top overlay before it leaves the
 * page. An overlay closed in the app takes its entry back with it. Returns the
 * function that stops it.
 */
export function followOverlaysInHistory(
  dialogs: DialogService,
  history: HistoryLike = window.history,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  let depth = 0;
  let popsToIgnore = 0;
  const onChange = (): void => {
    const open = dialogs.entries.length;
    while (depth < open) history.pushState({ ...(history.state as object | null), vtOverlay: ++depth }, '');
    if (depth > open) {
      const extra = depth - open;
      depth = open;
      // Only while an entry of ours is the current one (a redirect may have replaced it).
      if (levelOf(history.state) > open) {
        popsToIgnore++;
        history.go(-extra);
      }
    }
  };
  const onPop = (): void => {
    if (popsToIgnore > 0) {
      popsToIgnore--;
      return;
    }
    const level = levelOf(history.state);
    if (depth <= level) return;
    depth = level;
    while (dialogs.entries.length > level) dialogs.popTop();
  };
  const stopListening = dialogs.addListener(onChange);
  events.addEventListener('popstate', onPop);
  return () => {
    stopListening();
    events.removeEventListener('popstate', onPop);
  };
}
