export { ProviderScope, useContainer, useListen, useRead, useWatch } from './provider-scope';
export { useChangeNotifier } from './use-change-notifier';
export { useNotifier } from './use-notifier';
export { useOwnedNotifier } from './use-owned-notifier';
export type { OwnedHolder } from './use-owned-notifier';
export { useShown } from './use-shown';
