import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Listener, ProviderContainer, ProviderListenable } from '..';
import { holdForRender } from './render-hold';

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

/** Puts the application's one provider container at the root of the view tree. */
export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer called outside a ProviderScope');
  return container;
}

/** The listenable's value; the view renders again whenever it changes (or its notifier notifies). */
export function useWatch<T>(listenable: ProviderListenable<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(listenable, onChange),
    [container, listenable],
  );
  const getSnapshot = useCallback(() => container.snapshot(listenable), [container, listenable]);
  holdForRender(container, listenable);
  return useSyncExternalStore(subscribe, getSnapshot).value;
}

/**
 * The listenable's current value, without rendering again on changes: for services the
 * view calls (a platform adapter). A holder is read with `useNotifier`, which keeps it alive.
 */
export function useRead<T>(listenable: ProviderListenable<T>): T {
  return useContainer().read(listenable);
}

/**
 * Acts on each change while the view is shown (a snack bar, a page move); also keeps the
 * provider alive for that long. The latest `listener` is called, so callers need not memoise it.
 */
export function useListen<T>(listenable: ProviderListenable<T>, listener: Listener<T>): void {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = container.listen(listenable, (previous, next) => latest.current(previous, next), {
      onError: () => {},
    });
    return () => subscription.close();
  }, [container, listenable]);
}
