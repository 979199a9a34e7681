import { ChargerStatus } from '@velto/vt-client-api';
import type { PileMeasureModel } from '@velto/vt-client-api';
import { AsyncNotifier, AsyncValue } from '#/state/core';
import type { Ref } from '#/state/core';
import { ErrorMessage } from '#/misc/error-message';
import { chargeDelegateProvider } from '#/screen/charge-delegate/charge-delegate-provider';
import type { ChargeScreenBloc } from './charge-screen-bloc';
import { homeStateProvider } from './charge-home-state';
import type { ChargeHomeState } from './charge-home-state';
import { isChargerOffline } from './charger-offline-error';
import { isDeviceNotConnected } from './link-errors';
import { mockPileProvider } from './mock-pile';
import { selectedPileIdProvider } from './selected-pile';

/** A poll starts this long after the previous one ended. */
export const MEASURE_INTERVAL_MS = 2000;
const FIRST_MEASURE_TRIES = 3;
export const MEASURE_NETWORK_ERROR = '网络错误';

function markOfflineNextTurn(home: ChargeHomeState): void {
  setTimeout(() => {
    if (!home.isDisposed) home.isOnline = false;
  }, 0);
}

/**
 * The selected charger's live measurement: the first through the back end in
 * force (over the link when one is up; a cloud answer that the charger is
 * offline is the tab's verdict at once, and no error of this holder), then one
 * every 2 s through the current back end while the charge screen can be seen.
 * A rebuild for another charger makes a new holder; polls of the old one that
 * are still in flight then land nowhere.
 */
export class PileMeasureNotifier extends AsyncNotifier<PileMeasureModel> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = true;
  private polling = false;
  /** A poll has landed: a first answer that comes later is older than what is shown. */
  private polled = false;

  /** `screenBloc`: the charge screen's holder, which every poll updates. */
  constructor(private readonly screenBloc: (ref: Ref) => ChargeScreenBloc) {
    super();
  }

  build(): Promise<PileMeasureModel> {
    this.ref.onDispose(() => this.stopMeasure());
    return this.firstMeasure(this.ref.watch(selectedPileIdProvider));
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  private async firstMeasure(pileId: number): Promise<PileMeasureModel> {
    const ref = this.ref;
    for (let attempt = 0; attempt < FIRST_MEASURE_TRIES; attempt++) {
      try {
        const measurement = await ref.read(chargeDelegateProvider).measrue();
        if (this.polled) return this.state.requireValue;
        if (measurement.pileId !== pileId) measurement.pileId = pileId;
        if (measurement.sta === ChargerStatus.offline) markOfflineNextTurn(ref.read(homeStateProvider));
        return measurement;
      } catch (error) {
        if (this.polled) return this.state.requireValue;
        if (isChargerOffline(error)) {
          // The tab shows the offline screen in place of this holder's error.
          if (this.mounted) ref.read(homeStateProvider).isOnline = false;
          throw error;
        }
        if (isDeviceNotConnected(error) && this.mounted) this.linkLost();
        // Next try, at once, through the back end then in force; an answer without data counts as failed too.
      }
    }
    throw new ErrorMessage(MEASURE_NETWORK_ERROR);
  }

  private linkLost(): void {
    // No session was ever made when no link was: nothing to end then.
    if (this.ref.container.exists(mockPileProvider)) this.ref.read(mockPileProvider).disconnect();
    this.ref.read(homeStateProvider).linkDown();
  }

  startMeasure(): void {
    this.stopped = false;
    // A poll in flight arms the next one itself when it ends.
    if (this.timer === undefined && !this.polling) this.timer = this.createMeasureTimer();
  }

  stopMeasure(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  createMeasureTimer(): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.timer = undefined;
      void this.onMeasure();
    }, MEASURE_INTERVAL_MS);
  }

  /** One poll. After a failure too the next one is armed, with the back end then in force. */
  async onMeasure(): Promise<void> {
    if (this.stopped || !this.mounted) return;
    this.polling = true;
    const ref = this.ref;
    const home = ref.read(homeStateProvider);
    try {
      const measurement = await ref.read(chargeDelegateProvider).measrue();
      if (!this.mounted) return;
      const bloc = this.screenBloc(ref);
      bloc.isRefresh = false;
      const current = this.state;
      if (current.hasError || !current.hasValue || current.requireValue.sta !== measurement.sta) {
        bloc.isChargingRequesting = false;
      }
      // After the value update, so the tab's listeners are not told in the middle of it.
      if (measurement.sta === ChargerStatus.offline) markOfflineNextTurn(home);
      this.polled = true;
      this.state = AsyncValue.data(measurement);
      bloc.updateTimeCounter(measurement);
    } catch (error) {
      if (!this.mounted) return;
      if (isDeviceNotConnected(error)) {
        this.linkLost();
      } else if (isChargerOffline(error)) {
        markOfflineNextTurn(home);
      }
    } finally {
      this.polling = false;
      if (this.mounted && !this.stopped && this.timer === undefined) this.timer = this.createMeasureTimer();
    }
  }
}
