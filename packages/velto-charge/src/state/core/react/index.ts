export { ProviderScope, useContainer, useListen, useRead, useWatch } from './provider-scope';
export { useChangeNotifier } from './use-change-notifier';
export { useNotifier } from './use-notifier';
