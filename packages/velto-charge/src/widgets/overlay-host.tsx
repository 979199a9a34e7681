import { Suspense, createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useChangeNotifier } from '#/state/core/react';
import type { DialogEntry, DialogService, SnackBarService } from './overlay-services';

interface Overlays {
  dialogs: DialogService;
  snackBars: SnackBarService;
}

const OverlayContext = createContext<Overlays | undefined>(undefined);

function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('Overlay services used outside an OverlayHost');
  return overlays;
}

export const useDialogs = (): DialogService => useOverlays().dialogs;
export const useSnackBars = (): SnackBarService => useOverlays().snackBars;

/** Names a dialog by its first heading, or else its text; its content may load after it opens. */
function useNameFromHeading(dialogId: number) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const name = (): void => {
      const title = dialog.querySelector('h1, h2, h3, [role="heading"]') ?? dialog.querySelector('.vt-dialog-body, p');
      if (!title) return;
      title.id ||= `vt-dialog-title-${dialogId}`;
      if (dialog.getAttribute('aria-labelledby') !== title.id) dialog.setAttribute('aria-labelledby', title.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [dialogId]);
  return ref;
}

function DialogBox({ entry, content }: { entry: DialogEntry; content: ReactNode }) {
  const ref = useNameFromHeading(entry.id);
  const dismiss = (event: React.MouseEvent): void => {
    if (event.target === event.currentTarget && entry.barrierDismissible) entry.close();
  };
  return (
    <div className="vt-dialog-barrier" onClick={dismiss}>
      <div ref={ref} className="vt-dialog" role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}

/** The element with the focus, inside the shadow tree of a control when it has one. */
function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * Takes the focus into an overlay as it opens, unless its content took it already, and gives
 * it back to the control that had it once the overlay closes. The toolkit's own sheets do this
 * themselves.
 */
function useFocusTrip(entry: DialogEntry) {
  const ref = useRef<HTMLDivElement>(null);
  // Read while rendering: once the overlay is in the page, the page below is inert and has let go of the focus.
  const [opener] = useState(focusedElement);
  useEffect(() => {
    const layer = ref.current;
    const target = entry.kind === 'page' ? layer : layer?.querySelector<HTMLElement>('[role="dialog"]');
    if (target && !target.contains(document.activeElement)) {
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    }
    return () => {
      // Only the focus this overlay took goes back; one that moved on elsewhere stays there.
      const focused = document.activeElement;
      const focusLeftHere = !focused || focused === document.body || !focused.isConnected;
      if (opener?.isConnected && focusLeftHere) opener.focus({ preventScroll: true });
    };
  }, [entry, opener]);
  return ref;
}

function OverlayLayer({ entry, covered }: { entry: DialogEntry; covered: boolean }) {
  const ref = useFocusTrip(entry);
  // An overlay whose code loads on its first opening suspends only itself, never the pages below.
  const content = <Suspense fallback={null}>{entry.content}</Suspense>;
  return (
    <div ref={ref} className={entry.kind === 'page' ? 'vt-page-overlay' : 'vt-overlay-layer'} inert={covered}>
      {entry.kind === 'dialog' ? <DialogBox entry={entry} content={content} /> : content}
    </div>
  );
}

/** Every overlay below the top one is out of reach of the keyboard and of screen readers. */
function DialogLayer({ dialogs }: { dialogs: DialogService }) {
  useChangeNotifier(dialogs);
  const top = dialogs.entries.length - 1;
  return dialogs.entries.map((entry, index) => <OverlayLayer key={entry.id} entry={entry} covered={index < top} />);
}

/** The routed pages, out of reach while any overlay covers them. */
function RoutedLayer({ dialogs, children }: { dialogs: DialogService; children: ReactNode }) {
  useChangeNotifier(dialogs);
  return (
    <div className="vt-overlay-layer" inert={dialogs.entries.length > 0}>
      {children}
    </div>
  );
}

function SnackBarLayer({ snackBars }: { snackBars: SnackBarService }) {
  useChangeNotifier(snackBars);
  const bar = snackBars.current;
  if (!bar) return null;
  return (
    <div key={bar.id} className="vt-snack-bar" role="status" aria-live="polite">
      {bar.text}
    </div>
  );
}

/** Provides the dialog and snack-bar services and draws them above the pages. */
export function OverlayHost({ dialogs, snackBars, children }: Overlays & { children: ReactNode }) {
  return (
    <OverlayContext.Provider value={{ dialogs, snackBars }}>
      <RoutedLayer dialogs={dialogs}>{children}</RoutedLayer>
      <DialogLayer dialogs={dialogs} />
      <SnackBarLayer snackBars={snackBars} />
    </OverlayContext.Provider>
  );
}
