/** A disc of the bubble layer, logical pixels. */
export interface Disc {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** The bubble clock starts again every hour. */
export const BUBBLE_PERIOD_S = 3600;

/**
 * The large disc at the centre and its five satellites at `time` seconds: each satellite
 * turns about its anchor by its own angle (radians) at its own distance.
 */
export function bubbleDiscs(width: number, height: number, time: number): Disc[] {
  const u = Math.min(width, height) / 20;
  const cx = width / 2;
  const cy = height / 2;
  const orbit = (ax: number, ay: number, distance: number, angle: number, radius: number): Disc => ({
    x: ax + distance * Math.cos(angle),
    y: ay + distance * Math.sin(angle),
    radius,
  });
  return [
    { x: cx, y: cy, radius: 8 * u },
    orbit(cx, cy, 3.6 * u, time, 40),
    orbit(cx, cy, 4 * u, 0.8 * time + 1, 40),
    orbit(cx, cy, 2.6 * u, -1.2 * time + 1, 45),
    orbit(6.5 * u, 7.5 * u, 25, 1 - time, 45),
    orbit(13 * u, 13 * u, 35, 1.1 * time + 1, 45),
  ];
}
