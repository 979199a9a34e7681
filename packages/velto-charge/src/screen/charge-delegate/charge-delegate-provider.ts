import { provider } from '#/state/core';
import { isBlueOnProvider } from '#/bloc/charge-home-state';
import { selectedPileIdProvider } from '#/bloc/selected-pile';
import type { ChargeScreenDelegate } from './charge-screen-delegate';
import { ChargeBlueDelegate } from './charge-blue-delegate';
import { ChargeScreenDefaultDelegate } from './charge-screen-default-delegate';

/** The current charging back end, for the selected charger; a new instance when the path flips or another is selected. */
export const chargeDelegateProvider = provider<ChargeScreenDelegate>('chargeDelegateProvider', (ref) => {
  const pileId = ref.watch(selectedPileIdProvider);
  return ref.watch(isBlueOnProvider)
    ? new ChargeBlueDelegate(ref, pileId)
    : new ChargeScreenDefaultDelegate(ref, pileId);
});
