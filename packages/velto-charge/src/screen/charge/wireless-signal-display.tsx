/*
 * Draws the charger's connection as a small inline icon. signalIcon turns the network type and
 * RSSI into a kind and a bar count, the kind picks the Wi-Fi arcs or the rising bars, and an off
 * kind adds a diagonal stroke on top. Lit parts take the surrounding text colour.
 */
import type { PileMeasureModel } from '@velto/vt-client-api';
import { signalIcon } from './charge-format';

const ON = 'currentColor';
const DIM = 'rgba(0, 0, 0, 0.22)';

/** Three arcs over a dot; the lit arcs are the bars. */
function WifiGlyph({ bars, off }: { bars: number; off: boolean }) {
  // Ordered from the dot outwards, because an arc is lit when its index is below bars: with 2 bars
  // the inner two are lit and the widest is dim.
  const arcs = ['M9.2 15.6a4 4 0 0 1 5.6 0', 'M6.4 12.8a8 8 0 0 1 11.2 0', 'M3.5 9.9a12 12 0 0 1 17 0'];
  return (
    <>
      <circle cx="12" cy="19" r="1.8" fill={off ? DIM : ON} />
      {arcs.map((d, i) => (
        <path key={d} d={d} fill="none" strokeWidth="2.2" strokeLinecap="round" stroke={i < bars ? ON : DIM} />
      ))}
    </>
  );
}

/** Three rising bars. */
function CellularGlyph({ bars }: { bars: number }) {
  // Each y plus height is 21, so the bars share a baseline: heights 5, 10 and 15 start at y 16, 11
  // and 6.
  return (
    <>
      {[0, 1, 2].map((i) => (
        <rect key={i} x={5 + i * 5.5} y={16 - i * 5} width="3.6" height={5 + i * 5} rx="1" fill={i < bars ? ON : DIM} />
      ))}
    </>
  );
}

/** The charger's network and its level, from the measurement's network type and `wifi_rssi`. */
export function WirelessSignalDisplay({ measurement }: { measurement: PileMeasureModel }) {
  const { kind, bars } = signalIcon(measurement.netType, measurement.wifiRssi);
  const off = kind === 'wifiOff' || kind === 'tetheringOff' || kind === 'cellularOff';
  return (
    <svg
      className="vt-signal"
      viewBox="0 0 24 24"
      width="28"
      height="28"
      aria-hidden="true"
      data-testid="signal"
      data-kind={kind}
      data-bars={bars}
    >
      {kind === 'wifi' || kind === 'wifiOff' ? <WifiGlyph bars={bars} off={off} /> : <CellularGlyph bars={bars} />}
      {off ? <path d="M4 4l16 16" stroke={ON} strokeWidth="2.2" strokeLinecap="round" /> : null}
    </svg>
  );
}
