import { provider } from '#/state/core';
import { isBlueOnProvider } from '#/bloc/charge-home-state';
import { pileLink } from '#/bloc/pile-link';
import { selectedPileIdProvider } from '#/bloc/selected-pile';
import { deviceSettingsProvider } from '#/platform/device';
import { ChargeScheduleDelegate, ScheduleBlueDelegate } from './schedule-delegate';
import type { ScheduleDelegate } from './schedule-delegate';

/** The one-time and weekly schedule's back end, chosen by the same flag as the charging one, for the selected charger. */
export const oldScheduleDelegateProvider = provider<ScheduleDelegate>('oldScheduleDelegateProvider', (ref) => {
  const pileId = ref.watch(selectedPileIdProvider);
  if (!ref.watch(isBlueOnProvider)) return new ChargeScheduleDelegate();
  const device = ref.read(deviceSettingsProvider);
  return new ScheduleBlueDelegate(pileLink(ref, pileId), (at) => device.utcOffsetSeconds(at));
});
