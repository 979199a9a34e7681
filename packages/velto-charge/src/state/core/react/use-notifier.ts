import { useCallback, useSyncExternalStore } from 'react';
import { ChangeNotifierProvider } from '..';
import type {
  AsyncNotifier,
  AsyncNotifierProvider,
  ChangeNotifier,
  Notifier,
  NotifierProvider,
  ProviderListenable,
} from '..';
import { useContainer } from './provider-scope';
import { holdForRender } from './render-hold';

/**
 * The holder behind `provider` (its notifier, or the change notifier itself), kept alive while
 * the view is mounted. The view renders again only when the holder is replaced (a rebuild),
 * not on its state changes: watch the provider for those.
 */
export function useNotifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N;
export function useNotifier<N extends AsyncNotifier<unknown>>(provider: AsyncNotifierProvider<N>): N;
export function useNotifier<N extends ChangeNotifier>(provider: ChangeNotifierProvider<N>): N;
export function useNotifier(
  provider:
    | NotifierProvider<Notifier<unknown>>
    | AsyncNotifierProvider<AsyncNotifier<unknown>>
    | ChangeNotifierProvider<ChangeNotifier>,
): unknown {
  const container = useContainer();
  const holder: ProviderListenable<unknown> = provider instanceof ChangeNotifierProvider ? provider : provider.notifier;
  const subscribe = useCallback((onChange: () => void) => container.subscribe(holder, onChange), [container, holder]);
  const getSnapshot = useCallback(() => container.read(holder), [container, holder]);
  holdForRender(container, holder);
  return useSyncExternalStore(subscribe, getSnapshot);
}
