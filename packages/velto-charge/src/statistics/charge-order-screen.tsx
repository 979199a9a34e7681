/*
 * Shows finished charges as a list of order cards, fetched a page at a time. The controller made
 * here asks the delegate for each page, the list view draws what it holds, and a refresh resets
 * that same controller.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import type { OrdersScreenDelegate } from '#/screen/charge-delegate/charge-screen-delegate';
import { appStateProvider } from '#/state/app-state';
import { useContainer, useOwnedNotifier } from '#/state/core/react';
import { PageHeader } from '#/widgets/page-header';
import { PagedListView } from '#/widgets/paged-list-view';
import { chargeOrderPages } from './charge-order-pages';
import { OrderCard } from './order-card';

/** The charger's finished charges, page by page, from the back end's order source. */
export function ChargeOrderScreen({ delegate, onBack }: { delegate: OrdersScreenDelegate; onBack: () => void }) {
  const t = useAppLocalizations();
  const container = useContainer();
  // Read once at the first render rather than watched: a later change of the offset reaches the
  // cards only when the screen mounts again.
  const [timeOffset] = useState(() => container.read(appStateProvider).timeOffset);
  const pages = useOwnedNotifier(() => chargeOrderPages(delegate));
  return (
    <IonPage>
      <PageHeader title={t.chargeHistory} onBack={onBack} />
      <PagedListView
        controller={pages}
        renderItem={(order) => <OrderCard order={order} timeOffset={timeOffset} />}
        onRefresh={() => pages.reset()}
      />
    </IonPage>
  );
}
