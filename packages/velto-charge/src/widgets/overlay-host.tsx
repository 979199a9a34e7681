import { Suspense, createContext, useContext, useEffect, useRef } from 'react';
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

/** Every overlay below the top one is out of reach of the keyboard and of screen readers. */
function DialogLayer({ dialogs }: { dialogs: DialogService }) {
  useChangeNotifier(dialogs);
  const top = dialogs.entries.length - 1;
  return dialogs.entries.map((entry, index) => {
    // An overlay whose code loads on its first opening suspends only itself, never the pages below.
    const content = <Suspense fallback={null}>{entry.content}</Suspense>;
    const className = entry.kind === 'page' ? 'vt-page-overlay' : 'vt-overlay-layer';
    return (
      <div key={entry.id} className={className} inert={index < top}>
        {entry.kind === 'dialog' ? <DialogBox entry={entry} content={content} /> : content}
      </div>
    );
  });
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
