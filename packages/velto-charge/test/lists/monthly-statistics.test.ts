/*
 * Covers the pure helpers that prepare the monthly chart, then the provider that fetches the
 * figures for the selected charger. The provider tests share a setup that signs in, loads a list
 * of two chargers and clears the request log before the statistics are first listened to. From
 * there a change of selection or an explicit refresh leads to a new request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChargeReportModel } from '@velto/vt-client-api';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { signInDemo } from '../support/sign-in';
import { pileListProvider } from '#/state/pile-list-state';
import {
  barLabel,
  chartBars,
  monthLabel,
  monthlyStatisticsProvider,
  valueTicks,
} from '#/statistics/monthly-statistics';

const report = (date: string, kwh = 1) => new ChargeReportModel({ date, chargeTime: 0, chargeKwh: kwh });
const reports = (n: number) => Array.from({ length: n }, (_, i) => report(`R${i}`));

describe('chart helpers', () => {
  // Takes the first six reports and reverses them: of R0 to R7, R6 and R7 are dropped and R0 comes
  // last.
  it.each([
    [8, ['R5', 'R4', 'R3', 'R2', 'R1', 'R0']],
    [3, ['R2', 'R1', 'R0']],
    [0, []],
  ])('%i reports give the bars %j', (n, dates) => {
    expect(chartBars(reports(n)).map((r) => r.date)).toEqual(dates);
  });

  // One decimal up to 100; 123.6 is rounded to a whole number.
  it.each([
    [12.34, '12.3'],
    [100, '100.0'],
    [123.6, '124'],
    [0, '0.0'],
  ])('labels %d kWh as %s', (kwh, text) => {
    expect(barLabel(kwh)).toBe(text);
  });

  // The part after the hyphen counts, without its leading zero. If it isn't a number, the whole
  // input comes back unchanged.
  it.each([
    ['2024-05', '5月'],
    ['2024-12', '12月'],
    ['2024-', '2024-'],
    ['2024-May', '2024-May'],
    ['7', '7月'],
  ])('month of %s reads %s', (date, label) => {
    expect(monthLabel(date)).toBe(label);
  });

  it('puts round value ticks up to the tallest bar', () => {
    expect(valueTicks(9)).toEqual([0, 2, 4, 6, 8, 10]);
    // Without any energy the axis still runs from 0 to 1, so it keeps a height.
    expect(valueTicks(0)).toEqual([0, 1]);
    // Fractional steps are subject to floating-point rounding, so only the bound is checked: the
    // top tick must not fall below the bar.
    expect(valueTicks(0.29).at(-1)).toBeGreaterThanOrEqual(0.29);
  });
});

describe('monthly statistics', () => {
  let h: Harness;
  afterEach(() => h.close());

  async function watching() {
    h = await startHarness({ sim: { chargers: [{ pileId: 20777 }] } });
    await signInDemo(h);
    h.container.listen(pileListProvider, () => undefined);
    const list = h.container.read(pileListProvider.notifier);
    await list.refresh();
    // Forgets the requests of sign-in and list loading, and has to come before the next line sets
    // off the first statistics request.
    h.sim.resetRequests();
    h.container.listen(monthlyStatisticsProvider, () => undefined, { onError: () => undefined });
    return { list, read: () => h.container.read(monthlyStatisticsProvider) };
  }
  const asked = () =>
    h.sim.requests.filter((r) => r.path === 'charge/statistics_monthly').map((r) => JSON.parse(r.body) as object);

  it("reads the selected charger's months, and again when the charger changes", async () => {
    const { list, read } = await watching();
    await until(() => expect(read().hasValue).toBe(true));
    expect(read().requireValue.map((r) => r.date)).toHaveLength(6);
    list.selectedIndex = 1;
    // The exact list also shows that the first charger wasn't asked for twice.
    await until(() => expect(asked()).toEqual([{ pile_id: 20001 }, { pile_id: 20777 }]));
  });

  it.each([
    ['a refusing code', { code: 2, msg: 'no' }],
    ['no data', { code: 0, msg: '' }],
    ['a transport error', { status: 500 }],
  ])('fails on %s, and a refresh reads again', async (_, answer) => {
    const { read } = await watching();
    await until(() => expect(read().hasValue).toBe(true));
    h.sim.script('charge/statistics_monthly', answer);
    // refresh resolves even though the read fails; the failure is found in the provider's state.
    // The scripted answer serves this one request, so the second refresh gets the simulator's six
    // months again.
    await h.container.read(monthlyStatisticsProvider.notifier).refresh();
    expect(read().hasError).toBe(true);
    if ('code' in answer && answer.code === 2) expect(read().error).toMatchObject({ code: 2, msg: 'no' });
    await h.container.read(monthlyStatisticsProvider.notifier).refresh();
    expect(read().hasError).toBe(false);
    expect(read().requireValue).toHaveLength(6);
  });
});
