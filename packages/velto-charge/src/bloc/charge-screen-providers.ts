import { asyncNotifierProvider, changeNotifierProvider } from '#/state/core';
import type { AsyncNotifierProvider, ChangeNotifierProvider } from '#/state/core';
import { pileProvider } from '#/state/pile-list-state';
import { chargeDelegateProvider } from '#/screen/charge-delegate/charge-delegate-provider';
import { ChargeScreenBloc } from './charge-screen-bloc';
import { PileMeasureNotifier } from './pile-measure';

// The charge screen's holder and the measurement polling update each other; both providers
// live here, and each holder reaches the other through an accessor, so neither module
// imports the other.

/** The selected charger's live measurement. */
export const pileMeasureProvider: AsyncNotifierProvider<PileMeasureNotifier> = asyncNotifierProvider(
  'pileMeasureProvider',
  () => new PileMeasureNotifier((ref) => ref.read(chargeScreenBlocProvider)),
);

/** The charge screen's holder, following the selected charger. */
export const chargeScreenBlocProvider: ChangeNotifierProvider<ChargeScreenBloc> = changeNotifierProvider(
  'chargeScreenBlocProvider',
  (ref) => {
    // Set before the holder's own disposal, which must not make the polling anew just to stop it.
    let released = false;
    ref.onDispose(() => (released = true));
    const bloc = new ChargeScreenBloc({
      pile: () => ref.read(pileProvider),
      delegate: () => ref.read(chargeDelegateProvider),
      measurement: () =>
        released && !ref.container.exists(pileMeasureProvider) ? undefined : ref.read(pileMeasureProvider.notifier),
    });
    ref.listen(pileProvider, (previous, next) => {
      if (previous === undefined || previous.pileId !== next.pileId) bloc.pileChanged(next);
    });
    return bloc;
  },
);
