import { Suspense, lazy } from 'react';
import type { AppTexts } from '#/l10n/app-localizations';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { PlaceholderPage } from '#/screen/placeholder-page';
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

type TitleKey = keyof Pick<AppTexts, 'chargeHistory' | 'settings_button'>;

/** A page of this path that a later release builds; it names what it will be. */
function PendingPage({ title, onBack, path }: { title: TitleKey; onBack: () => void; path: 'cloud' | 'bluetooth' }) {
  const t = useAppLocalizations();
  return (
    <PlaceholderPage title={t[title]} onBack={onBack}>
      <span data-path={path} />
    </PlaceholderPage>
  );
}

/** The charge-order list over the given page source. */
export function chargeOrderPage(source: OrdersScreenDelegate, _path: 'cloud' | 'bluetooth'): DelegatePage {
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

/** The charger settings list of the path. */
export function settingsPage(path: 'cloud' | 'bluetooth'): DelegatePage {
  return (close) => <PendingPage title="settings_button" onBack={close} path={path} />;
}
