import { Suspense, lazy } from 'react';
import { ChargeOrderScreen } from '#/statistics/charge-order-screen';
import { LoadingCircle } from '#/widgets/views';
import type { DelegatePage, OrdersScreenDelegate } from './charge-screen-delegate';

// The schedule pages come in a chunk of their own, fetched when first opened.
const ScheduleListScreen = lazy(() =>
  import('#/charge-schedule/schedule-list-screen').then((m) => ({ default: m.ScheduleListScreen })),
);
const ChargeScheduleScreen = lazy(() =>
  import('#/charge-schedule/charge-schedule-screen').then((m) => ({ default: m.ChargeScheduleScreen })),
);

/** The charge-order list over the given page source. */
export function chargeOrderPage(source: OrdersScreenDelegate): DelegatePage {
  return (close) => <ChargeOrderScreen delegate={source} onBack={close} />;
}

/** The cloud's named schedules, or the charger's one-time and weekly schedule over Bluetooth. */
export function schedulePage(path: 'cloud' | 'bluetooth'): DelegatePage {
  return (close) => (
    <Suspense fallback={<LoadingCircle />}>
      {path === 'cloud' ? <ScheduleListScreen onBack={close} /> : <ChargeScheduleScreen onBack={close} />}
    </Suspense>
  );
}
