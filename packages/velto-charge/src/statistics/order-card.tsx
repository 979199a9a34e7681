import { IonIcon } from '@ionic/react';
import type { ChargeOrderModel } from '@velto/vt-client-api';
import { flashOutline, timeOutline } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { Format, minutesToHourMinutes } from '#/misc/date-format';
import { hundredthsAsKwh } from '#/misc/energy-format';
import { endReasonFormat } from '#/misc/text-format';
import { useDateFormatContext } from '#/widgets/use-date-format-context';
import './statistics.css';

export interface OrderCardProps {
  order: ChargeOrderModel;
  /** The cloud's time offset in seconds, added to the order's times. */
  timeOffset: number;
}

/** One finished charge: when, how much, how long and why it ended. */
function OrderSummaryCard({ order, timeOffset }: OrderCardProps) {
  const t = useAppLocalizations();
  const dates = useDateFormatContext();
  const start = new Date(order.startTime.getTime() + timeOffset * 1000);
  const minutes = Math.floor((order.endTime.getTime() - order.startTime.getTime()) / 60_000);
  return (
    <div className="vt-order-card">
      <div className="vt-order-card-head">
        <span className="vt-order-card-name">{order.name}</span>
        <span className="vt-label-small">{Format.to_jm_yMMMEd(start, dates)}</span>
      </div>
      <div className="vt-notify-figures">
        <IonIcon icon={flashOutline} aria-hidden="true" />
        <span>{`${hundredthsAsKwh(order.chargeKwh)} ${t.kwh}`}</span>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{minutesToHourMinutes(dates, Math.max(minutes, 0))}</span>
      </div>
      <div className="vt-label-small">{endReasonFormat(t, order.endReason)}</div>
    </div>
  );
}

/** The card each order row shows; the charge screen's detail card takes this place once it exists. */
export const OrderCard: ComponentType<OrderCardProps> = OrderSummaryCard;
