import { chargeMonthlyReport } from '@velto/vt-client-api';
import type { ChargeReportModel } from '@velto/vt-client-api';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '#/state/core';
import { pileProvider } from '#/state/pile-list-state';

/** At most this many months are drawn. */
export const CHART_MONTHS = 6;

/** The selected charger's monthly energy, in the order the cloud gives; read again when the charger changes. */
export class MonthlyStatisticsNotifier extends AsyncNotifier<readonly ChargeReportModel[]> {
  build(): Promise<readonly ChargeReportModel[]> {
    return this.fetchList(this.ref.watch(pileProvider).pileId);
  }

  /** Loading, then the list or the error, for the charger selected now. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading<readonly ChargeReportModel[]>().copyWithPrevious(this.state);
    try {
      const list = await this.fetchList(this.ref.read(pileProvider).pileId);
      if (this.mounted) this.state = AsyncValue.data(list);
    } catch (error) {
      if (this.mounted) this.state = AsyncValue.error(error);
    }
  }

  /** A refusing code fails with the answer itself; an answer without data fails too. */
  async fetchList(pileId: number): Promise<readonly ChargeReportModel[]> {
    const answer = await chargeMonthlyReport(pileId);
    if (answer.code !== 0) throw answer;
    if (!answer.data) throw new Error('The monthly statistics came without data');
    return answer.data.list;
  }
}

export const monthlyStatisticsProvider = asyncNotifierProvider(
  'monthlyStatisticsProvider',
  () => new MonthlyStatisticsNotifier(),
);

/** The bars from left to right: the first six reports, latest of them on the left as the cloud lists them. */
export function chartBars(reports: readonly ChargeReportModel[]): readonly ChargeReportModel[] {
  return reports.slice(0, CHART_MONTHS).reverse();
}

/** Above 100 a whole number, else one decimal (100 itself gives "100.0"). */
export function barLabel(kwh: number): string {
  return kwh > 100 ? String(Math.round(kwh)) : kwh.toFixed(1);
}

/** The month number after the date's last "-" with "月", in every language; no number there gives the text itself. */
export function monthLabel(date: string): string {
  const month = date.slice(date.lastIndexOf('-') + 1).trim();
  return /^[+-]?\d+$/.test(month) ? `${Number.parseInt(month, 10)}月` : date;
}

/** Value-axis ticks from 0 to at least `max`, at a round step (1, 2 or 5 times a power of ten). */
export function valueTicks(max: number, count = 5): number[] {
  if (!(max > 0)) return [0, 1];
  const rough = max / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((f) => f * power).find((s) => s >= rough) ?? 10 * power;
  const ticks: number[] = [];
  for (let value = 0; value < max + step; value += step) ticks.push(Number(value.toPrecision(12)));
  return ticks;
}
