/**
 * State core: named state holders, created on first read and kept or
 * released according to their lifetime. Framework-free; React binds to it
 * through `subscribe` and `snapshot` (useSyncExternalStore).
 *
 * Defining providers (module-level constants):
 *   provider(name, (ref) => value, options?)                 read gives the value
 *   changeNotifierProvider(name, (ref) => new Holder(ref))   read gives the ChangeNotifier;
 *                                                            listeners fire on every notifyListeners()
 *   notifierProvider(name, () => new SomeNotifier())         read gives its state; `.notifier` the Notifier
 *   asyncNotifierProvider(name, () => new SomeAsync())       read gives AsyncValue<S>; `.notifier` the AsyncNotifier
 *   family((param) => provider(`name(${param})`, ...))       one provider per parameter (equal key, same provider)
 *   options { keepAlive: true }: kept for the container's life. Default: released once nothing
 *   listens, on a later turn of the event loop (setTimeout 0), cancelled when a listener comes back.
 *   A provider a view reads while rendering waits up to 10 s for that view's subscription
 *   (holdUntilListened), so a render React throws away and redoes does not build it twice.
 *
 * Container (one per application run, one per test):
 *   new ProviderContainer({ overrides: [wechatProvider.overrideWith((ref) => repo)] })
 *   read(p)                                       creates p when needed; no subscription
 *   listen(p, (previous, next) => ..., { fireImmediately?, onError? })  → { read(), close() }
 *   subscribe(p, onChange) → unsubscribe;  snapshot(p) → { value, revision }, the same object until p changes
 *   holdUntilListened(p, ms)                      keeps p for ms, or until its first listener, without one
 *   invalidate(p) (rebuilds when listened, else releases), refresh(p) (invalidate, then read), exists(p), dispose()
 *
 * Ref (handed to factories and notifiers, one per build):
 *   read, watch (this provider is rebuilt when the watched value changes; its old state is disposed
 *   first through onDispose), listen, onDispose, keepAlive() → { close() }, invalidate(p),
 *   invalidateSelf(), mounted, container.
 *
 * A factory that throws leaves its provider in error: reading it rethrows, watchers fail too.
 *
 * Views bind through `#/state/core/react`: useWatch(p) for a value, useNotifier(p) for a holder
 * (kept alive while mounted), useChangeNotifier(x) for a model the view owns, useListen(p, fn)
 * to act on changes, useRead(p) for a service.
 */
export { AsyncValue } from './async-value';
export { ChangeNotifier } from './change-notifier';
export { ProviderContainer } from './container';
export { AsyncNotifier, Notifier } from './notifier';
export type { StateHost } from './notifier';
export {
  AsyncNotifierProvider,
  ChangeNotifierProvider,
  NotifierProvider,
  Provider,
  ProviderBase,
  ProviderListenable,
  asyncNotifierProvider,
  changeNotifierProvider,
  family,
  notifierProvider,
  provider,
} from './provider';
export type {
  AsyncStateOf,
  ElementHost,
  KeepAliveLink,
  Listener,
  ListenOptions,
  Override,
  ProviderOptions,
  ProviderSubscription,
  Ref,
  Snapshot,
  StateOf,
} from './provider';
