import type { ItemKey } from './paged-list-controller';

/** The rows a windowed list puts in the page: from `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Heights of a long list's rows by key: measured once a row was shown, the average of
 * the measured ones (or a fallback) for rows never shown.
 */
export class RowHeights {
  private readonly heights = new Map<ItemKey, number>();
  private measuredSum = 0;

  constructor(private readonly fallback: number) {}

  /** Keeps a row's measured height; true when it differs from the one kept. */
  measure(key: ItemKey, height: number): boolean {
    const known = this.heights.get(key);
    if (known === height) return false;
    this.measuredSum += height - (known ?? 0);
    this.heights.set(key, height);
    return true;
  }

  /** The measured height, or the estimate for a row never measured. */
  heightOf(key: ItemKey): number {
    return this.heights.get(key) ?? this.estimate;
  }

  get estimate(): number {
    return this.heights.size === 0 ? this.fallback : this.measuredSum / this.heights.size;
  }

  /** Each row's top, and the whole height last: `keys.length + 1` offsets. */
  offsets(keys: readonly ItemKey[]): Float64Array {
    const estimate = this.estimate;
    const tops = new Float64Array(keys.length + 1);
    for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i] + (this.heights.get(keys[i]) ?? estimate);
    return tops;
  }
}

/** The row under `y` (by the offsets of `RowHeights.offsets`), clamped to the rows there are. */
export function rowAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The rows seen between `top` and `top + height`, and `overscan` rows either side. */
export function rowsAround(tops: Float64Array, top: number, height: number, overscan: number): RowRange {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = rowAt(tops, top);
  const last = rowAt(tops, top + height);
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}
