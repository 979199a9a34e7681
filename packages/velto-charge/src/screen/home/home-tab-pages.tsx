import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';
import { PileListScreen } from '#/screen/pile-list/pile-list-screen';
import { LoadingCircle } from '#/widgets/views';

// Each tab in its own chunk: the chart comes only with the statistics tab.
const StatisticsScreen = lazy(() =>
  import('#/statistics/statistics-screen').then((m) => ({ default: m.StatisticsScreen })),
);
const NotifyScreen = lazy(() => import('#/screen/notify/notify-screen').then((m) => ({ default: m.NotifyScreen })));
const ProfileScreen = lazy(() => import('#/screen/account/profile-screen').then((m) => ({ default: m.ProfileScreen })));

function StatisticsTab() {
  return (
    <Suspense fallback={<LoadingCircle />}>
      <StatisticsScreen drawer={(close) => <PileListScreen onClose={close} />} />
    </Suspense>
  );
}

function NotificationsTab() {
  return (
    <Suspense fallback={<LoadingCircle />}>
      <NotifyScreen />
    </Suspense>
  );
}

function ProfileTab() {
  return (
    <Suspense fallback={<LoadingCircle />}>
      <ProfileScreen />
    </Suspense>
  );
}

/** The pages behind the bar's other three items, in bar order; each is built only while shown. */
export const otherTabPages: readonly ComponentType[] = [StatisticsTab, NotificationsTab, ProfileTab];
