import { Fragment, Suspense, createContext, useContext, useEffect, useRef } from 'react';
import type { HTMLAttributes, ReactNode } from 'react';
import { useChangeNotifier } from '#/state/core/react';
import type { DialogService, SnackBarService } from './overlay-services';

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

/** The focused element itself, inside the shadow roots of the controls around it. */
function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/**
 * A dialog or page that takes the keyboard focus when it opens, so keys no longer
 * reach the control that opened it, and gives it back when it closes.
 */
function FocusedLayer({ children, ...attributes }: HTMLAttributes<HTMLDivElement>) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = focusedElement();
    layer.current?.focus({ preventScroll: true });
    return () => {
      const focused = document.activeElement;
      const focusLeftHere = !focused || focused === document.body || !focused.isConnected;
      if (opener instanceof HTMLElement && opener.isConnected && focusLeftHere) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div ref={layer} tabIndex={-1} {...attributes}>
      {children}
    </div>
  );
}

function DialogLayer({ dialogs }: { dialogs: DialogService }) {
  useChangeNotifier(dialogs);
  return dialogs.entries.map((entry) => {
    // An overlay whose code loads on its first opening suspends only itself, never the pages below.
    const content = <Suspense fallback={null}>{entry.content}</Suspense>;
    if (entry.kind === 'sheet') return <Fragment key={entry.id}>{content}</Fragment>;
    if (entry.kind === 'page') {
      return (
        <FocusedLayer key={entry.id} className="vt-page-overlay">
          {content}
        </FocusedLayer>
      );
    }
    const dismiss = (event: React.MouseEvent): void => {
      if (event.target === event.currentTarget && entry.barrierDismissible) entry.close();
    };
    return (
      <div key={entry.id} className="vt-dialog-barrier" onClick={dismiss}>
        <FocusedLayer className="vt-dialog" role="dialog" aria-modal="true">
          {content}
        </FocusedLayer>
      </div>
    );
  });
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
      {children}
      <DialogLayer dialogs={dialogs} />
      <SnackBarLayer snackBars={snackBars} />
    </OverlayContext.Provider>
  );
}
