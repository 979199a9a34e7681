import { provider } from '#/state/core';
import { isBlueOnProvider } from '#/bloc/charge-home-state';
import { mockPileProvider } from '#/bloc/mock-pile';
import { deviceSettingsProvider } from '#/platform/device';
import { ChargeScheduleDelegate, ScheduleBlueDelegate } from './schedule-delegate';
import type { ScheduleDelegate } from './schedule-delegate';

/** The one-time and weekly schedule's back end, chosen by the same flag as the charging one. */
export const oldScheduleDelegateProvider = provider<ScheduleDelegate>('oldScheduleDelegateProvider', (ref) => {
  if (!ref.watch(isBlueOnProvider)) return new ChargeScheduleDelegate();
  const device = ref.read(deviceSettingsProvider);
  return new ScheduleBlueDelegate(ref.watch(mockPileProvider), (at) => device.utcOffsetSeconds(at));
});
