import type { ChargeOrderModel } from '@velto/vt-client-api';
import type { AppTexts } from '#/l10n/app-localizations';
import { DFormat, Format } from '#/misc/date-format';
import type { DateFormatContext } from '#/misc/date-format';
import { endReasonFormat, startTypeFormat } from '#/misc/text-format';

/** What the detail card of one charge shows; the end parts are absent while it runs. */
export interface ChargeDetailTexts {
  readonly name: string;
  readonly sn: string;
  readonly startDate: string;
  readonly endDate?: string;
  readonly startTime: string;
  /** The end's clock time, or "Charging" while it runs. */
  readonly endTime: string;
  readonly startType: string;
  readonly endReason?: string;
  readonly duration?: string;
  readonly energy: string;
}

/** An end reason of 0 means the charge still runs. Every time is shifted by `timeOffset` seconds. */
export function chargeDetailTexts(
  order: ChargeOrderModel,
  timeOffset: number,
  dates: DateFormatContext,
  t: AppTexts,
): ChargeDetailTexts {
  const shift = (date: Date) => new Date(date.getTime() + timeOffset * 1000);
  const start = shift(order.startTime);
  const end = shift(order.endTime);
  const ended = order.endReason !== 0;
  return {
    name: order.name,
    sn: `${t.sn}:${order.chargeSn}`,
    startDate: Format.to_MMMd(start, dates),
    endDate: ended ? Format.to_MMMd(end, dates) : undefined,
    startTime: Format.to_jm(start, dates),
    endTime: ended ? Format.to_jm(end, dates) : t.charging,
    startType: startTypeFormat(t, order.startType),
    endReason: ended ? endReasonFormat(t, order.endReason) : undefined,
    duration: ended ? DFormat.to_hm(end.getTime() - start.getTime(), dates) : undefined,
    energy: `${(order.chargeKwh / 100).toFixed(1)} ${t.kwh}`,
  };
}
