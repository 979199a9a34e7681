import { provider } from '#/state/core';
import { pileProvider } from '#/state/pile-list-state';

/** The selected charger's id: changes only when another charger is selected, not when the list reloads. */
export const selectedPileIdProvider = provider<number>(
  'selectedPileIdProvider',
  (ref) => ref.watch(pileProvider).pileId,
);
