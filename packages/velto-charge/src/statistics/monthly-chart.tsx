/*
 * Draws the selected charger's energy per month as an SVG bar chart. MonthlyChart watches the
 * shared statistics provider and picks one of three views from its state; only when there is a
 * list does it turn the reports into label and value pairs for BarChart. BarChart holds no state:
 * it derives the axis scale from the largest value and places grid, bars and texts through the
 * same two coordinate functions, so they stay aligned.
 */
import { IonSpinner } from '@ionic/react';
import { useId } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { useNotifier, useWatch } from '#/state/core/react';
import { ErrorPage } from '#/widgets/views';
import { barLabel, chartBars, monthLabel, monthlyStatisticsProvider, valueTicks } from './monthly-statistics';

// Chart box: 1.5 times as wide as high; the reserved axis spaces of the design.
const WIDTH = 330;
const HEIGHT = 220;
const LEFT_NAME = 22;
const LEFT_VALUES = 44;
const BOTTOM = 22;
/**
 * Leaves room for the value above the tallest bar: a bar that reaches the top tick ends at y 24,
 * so its label's baseline is at 16.
 */
const TOP = 24;
const RIGHT = 8;
const ROD_WIDTH = 12;
const LABEL_GAP = 8;

/** Energy per month as bars with their values on top; "月" labels below. */
function BarChart({ bars }: { bars: readonly { label: string; value: number }[] }) {
  const t = useAppLocalizations();
  // Each chart instance gets its own gradient id, so one chart's bars never refer to another's
  // gradient. The colons that React may put in the id are removed before it goes into the
  // url(#...) fill.
  const gradient = `vt-bar-gradient-${useId().replace(/:/g, '')}`;
  const left = LEFT_NAME + LEFT_VALUES;
  const plotWidth = WIDTH - left - RIGHT;
  const plotHeight = HEIGHT - TOP - BOTTOM;
  // The leading 0 keeps Math.max from returning -Infinity when there are no bars; valueTicks then
  // gives 0 and 1, so the division by the top tick below never divides by zero.
  const ticks = valueTicks(Math.max(0, ...bars.map((bar) => bar.value)));
  const top = ticks[ticks.length - 1];
  // SVG's y axis points down, so larger values get smaller y. With a maximum of 87 the ticks run
  // to 100 in steps of 20, and 87 lands at 24 + 174 - 151.38 = 46.62, while 0 lies on the base
  // line at 198.
  const y = (value: number): number => TOP + plotHeight - (value / top) * plotHeight;
  const slot = plotWidth / Math.max(bars.length, 1);
  // The middle of slot i: six bars share 256 units, about 42.67 each, so the first centre is at
  // about 87.3.
  const x = (i: number): number => left + slot * (i + 0.5);
  return (
    <svg
      className="vt-monthly-chart"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      role="img"
      aria-label={t.monthlyCharge}
      width="100%"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2196f3" />
          <stop offset="1" stopColor="var(--ion-color-primary)" />
        </linearGradient>
      </defs>
      <g className="vt-chart-grid">
        {ticks.map((tick) => (
          <line key={`h${tick}`} x1={left} x2={WIDTH - RIGHT} y1={y(tick)} y2={y(tick)} />
        ))}
        {bars.map((_, i) => (
          <line key={`v${i}`} x1={x(i)} x2={x(i)} y1={TOP} y2={TOP + plotHeight} />
        ))}
      </g>
      <g className="vt-chart-values">
        {ticks.map((tick) => (
          <text key={tick} x={left - 6} y={y(tick)} textAnchor="end" dominantBaseline="middle">
            {tick}
          </text>
        ))}
      </g>
      <text
        className="vt-chart-axis-name"
        transform={`translate(${LEFT_NAME / 2 + 2} ${TOP + plotHeight / 2}) rotate(-90)`}
        textAnchor="middle"
        dominantBaseline="middle"
      >
        {`${t.energyConsumption}: ${t.kwh}`}
      </text>
      <line className="vt-chart-border" x1={left} x2={WIDTH - RIGHT} y1={TOP + plotHeight} y2={TOP + plotHeight} />
      {bars.map((bar, i) => (
        <g key={i} className="vt-chart-bar" data-index={i}>
          <rect
            x={x(i) - ROD_WIDTH / 2}
            width={ROD_WIDTH}
            style={{ y: y(bar.value), height: TOP + plotHeight - y(bar.value) }}
            fill={`url(#${gradient})`}
          />
          <text className="vt-chart-bar-value" x={x(i)} y={y(bar.value) - LABEL_GAP} textAnchor="middle">
            {barLabel(bar.value)}
          </text>
          <text className="vt-chart-month" x={x(i)} y={HEIGHT - 6} textAnchor="middle">
            {bar.label}
          </text>
        </g>
      ))}
    </svg>
  );
}

/** The selected charger's monthly energy: a spinner, the chart, or "Error." with a retry. */
export function MonthlyChart() {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const statistics = useWatch(monthlyStatisticsProvider);
  const notifier = useNotifier(monthlyStatisticsProvider);
  // The error is tested before the value, so a state with an error shows the retry page whatever
  // else it carries. The retry needs no catch, since refresh turns a failed read into the
  // provider's error state.
  if (statistics.hasError) {
    return <ErrorPage message={t.error_tip} onRetry={() => void notifier.refresh()} />;
  }
  const reports = statistics.value;
  // Only a missing list shows the spinner. An empty list is truthy and draws an empty chart.
  if (!reports) {
    return (
      <div className="vt-center vt-chart-loading">
        <IonSpinner name="circular" aria-label={labels.loading} />
      </div>
    );
  }
  const bars = chartBars(reports).map((report) => ({ label: monthLabel(report.date), value: report.chargeKwh }));
  return (
    <div className="vt-flex-column vt-gap">
      <h2 className="vt-headline-small vt-chart-title">{t.monthlyCharge}</h2>
      <BarChart bars={bars} />
    </div>
  );
}
