/*
 * Draws one charge order as a card of label and value rows. The wording, the time shift and the
 * running-or-ended choice come from chargeDetailTexts; the card leaves out a span whose text is
 * undefined, so it needs no test of endReason itself.
 */
import type { ChargeOrderModel } from '@velto/vt-client-api';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useDateFormatContext } from '#/widgets/use-date-format-context';
import { chargeDetailTexts } from './charge-detail-texts';
import './charge-menu.css';

/** One finished or running charge: when, how it started and ended, how long, how much. */
export function ChargeDetailCard({ order, timeOffset }: { order: ChargeOrderModel; timeOffset: number }) {
  const t = useAppLocalizations();
  const dates = useDateFormatContext();
  // Worked out again on each render from the order. With endReason 0 the end date, end reason and
  // duration are undefined and endTime holds the "Charging" text; a chargeKwh of 1234 reads 12.3.
  const d = chargeDetailTexts(order, timeOffset, dates, t);
  return (
    <div className="vt-detail-card">
      <div className="vt-detail-row">
        <span>{d.name}</span>
        <span className="vt-body-small">{d.sn}</span>
      </div>
      <div style={{ height: 20 }} />
      <div className="vt-detail-row">
        <span>{d.startDate}</span>
        {d.endDate ? <span>{d.endDate}</span> : null}
      </div>
      <div className="vt-detail-row vt-headline-small-text">
        <span>{d.startTime}</span>
        <span className="vt-detail-line" aria-hidden="true" />
        <span>{d.endTime}</span>
      </div>
      <div className="vt-detail-row vt-body-small">
        <span>{d.startType}</span>
        {d.endReason ? <span>{d.endReason}</span> : null}
      </div>
      <hr className="vt-divider" />
      <div className="vt-detail-row">
        <span>{t.chargeTime}</span>
        {d.duration ? <span>{d.duration}</span> : null}
      </div>
      <div className="vt-detail-row">
        <span>{t.energyConsumption}</span>
        <span>{d.energy}</span>
      </div>
    </div>
  );
}
