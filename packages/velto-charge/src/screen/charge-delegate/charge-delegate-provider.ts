import { provider } from '#/state/core';
import { isBlueOnProvider } from '#/bloc/charge-home-state';
import type { ChargeScreenDelegate } from './charge-screen-delegate';
import { ChargeBlueDelegate } from './charge-blue-delegate';
import { ChargeScreenDefaultDelegate } from './charge-screen-default-delegate';

/** The current charging back end; a new instance every time the path flips. */
export const chargeDelegateProvider = provider<ChargeScreenDelegate>('chargeDelegateProvider', (ref) =>
  ref.watch(isBlueOnProvider) ? new ChargeBlueDelegate(ref) : new ChargeScreenDefaultDelegate(ref),
);
