import { IonPage } from '@ionic/react';
import type { ChargeOrderModel } from '@velto/vt-client-api';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import type { OrdersScreenDelegate } from '#/screen/charge-delegate/charge-screen-delegate';
import { appStateProvider } from '#/state/app-state';
import { useContainer } from '#/state/core/react';
import { PageHeader } from '#/widgets/page-header';
import { PagedListView } from '#/widgets/paged-list-view';
import { chargeOrderPages } from './charge-order-pages';
import { OrderCard } from './order-card';

/** Rows have no id of their own: the serial and start time tell them apart, the position what is left. */
function orderKey(order: ChargeOrderModel): string {
  return `${order.chargeSn}@${order.startTime.getTime()}`;
}

/** The charger's finished charges, page by page, from the back end's order source. */
export function ChargeOrderScreen({ delegate, onBack }: { delegate: OrdersScreenDelegate; onBack: () => void }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const [timeOffset] = useState(() => container.read(appStateProvider).timeOffset);
  const [pages] = useState(() => chargeOrderPages(delegate));
  useEffect(() => () => pages.dispose(), [pages]);
  return (
    <IonPage>
      <PageHeader title={t.chargeHistory} onBack={onBack} />
      <PagedListView
        controller={pages}
        itemKey={orderKey}
        renderItem={(order) => <OrderCard order={order} timeOffset={timeOffset} />}
        onRefresh={() => pages.reset()}
      />
    </IonPage>
  );
}
