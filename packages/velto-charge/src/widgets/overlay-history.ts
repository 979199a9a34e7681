import type { DialogService } from './overlay-services';

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

type Marked = { vtOverlay?: number; vtBase?: number } | null;

/**
 * The browser's Back closes the top open dialog or pushed page before it
 * leaves the page. Open overlays get one history entry of the page's own
 * address; a Back while they are open is caught before the router hears of
 * it. Nothing is taken out of the history when an overlay closes in the app
 * (the app may be navigating at that moment): a later Back that would only
 * step from that entry onto its page passes on to the entry before.
 * Returns the function that stops it.
 */
export function followOverlaysInHistory(
  dialogs: DialogService,
  history: HistoryLike = window.history,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  let nextId = 1;
  /** The entry pushed for the overlays now open. */
  let open: number | undefined;
  /** Entries left by overlays closed in the app, and not yet passed over. */
  const left = new Set<number>();
  let closingByBack = false;
  const state = (): Marked => history.state as Marked;

  const onChange = (): void => {
    if (dialogs.entries.length > 0 && open === undefined) {
      open = nextId++;
      const page = { ...state(), vtOverlay: undefined, vtBase: open };
      history.replaceState(page, '');
      history.pushState({ ...page, vtBase: undefined, vtOverlay: open }, '');
    } else if (dialogs.entries.length === 0 && open !== undefined) {
      // Closed in the app (not by Back): its entry stays behind.
      if (!closingByBack) left.add(open);
      open = undefined;
    }
  };
  const onPop = (event: Event): void => {
    const arrived = state();
    // Arrived on the open overlays' own entry: the page arrived at opened them while the router
    // heard of this step first, so they belong to where the user now is.
    if (open !== undefined && arrived?.vtOverlay === open) return;
    if (open !== undefined) {
      // Back with an overlay open: it closes, and the page stays.
      event.stopImmediatePropagation();
      const id = open;
      closingByBack = true;
      try {
        dialogs.popTop();
      } finally {
        closingByBack = false;
      }
      if (dialogs.entries.length > 0) history.pushState({ ...arrived, vtBase: undefined, vtOverlay: id }, '');
      else open = undefined;
      return;
    }
    if (arrived?.vtBase !== undefined && left.delete(arrived.vtBase)) {
      // From the entry the closed overlays left onto their own page: nothing to see, so one further.
      event.stopImmediatePropagation();
      history.go(-1);
    }
  };
  const stopListening = dialogs.addListener(onChange);
  // The router's listener, added earlier, may hear a step first: a page it shows may open overlays before this runs.
  events.addEventListener('popstate', onPop, { capture: true });
  return () => {
    stopListening();
    events.removeEventListener('popstate', onPop, { capture: true });
  };
}
