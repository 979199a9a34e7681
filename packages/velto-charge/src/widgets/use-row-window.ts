import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { RefCallback } from 'react';
import type { ItemKey } from '#/misc/paged-list-controller';
import { RowHeights, rowsAround } from '#/misc/row-window';
import type { RowRange } from '#/misc/row-window';

/** Rows kept in the page beyond those seen, either side, so a fling rarely shows blank. */
const OVERSCAN_ROWS = 20;
/** A row's height until one is measured. */
const ESTIMATED_ROW_PX = 96;

// Ionic's elements take their size a moment after they are added: a new row is held at its
// known or estimated height until its content has one, so the list does not shrink under the
// scroll position (the browser would pull it back).
const hold = (row: HTMLElement, height: number): void => {
  row.style.minHeight = `${height}px`;
};
const release = (row: HTMLElement): void => {
  row.style.minHeight = '';
};
const isHeld = (row: HTMLElement): boolean => row.style.minHeight !== '';

export interface RowWindow {
  /** The rows to put in the page, within the rows there are. */
  readonly range: RowRange;
  /** Each row's top and the whole height last (`RowHeights.offsets`): the spacers' heights. */
  readonly tops: Float64Array;
  readonly scrollerRef: RefCallback<HTMLDivElement>;
  readonly scroller: { readonly current: HTMLDivElement | null };
  readonly listRef: { current: HTMLDivElement | null };
  /** For each row's element, with its index in `data-row-index`. */
  readonly rowRef: RefCallback<HTMLDivElement>;
  /** Moves the window to the scroll position. */
  readonly follow: () => void;
  /** True once every row in the page has a size of its own. */
  readonly rowsSized: () => boolean;
}

/**
 * Which rows of a long list to put in the page: those near the seen part of the scroll
 * area, by heights measured as rows are shown and estimated for the others. `onResize`
 * runs after rows or the scroll area changed size.
 */
export function useRowWindow(keys: readonly ItemKey[], onResize: () => void): RowWindow {
  const scroller = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [heights] = useState(() => new RowHeights(ESTIMATED_ROW_PX));
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState<RowRange>({ start: 0, end: OVERSCAN_ROWS });
  const tops = heights.offsets(keys);
  const latest = useRef({ tops, keys, onResize });
  latest.current = { tops, keys, onResize };

  // Stable: it reads the latest rows through the ref.
  const follow = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    const top = box.scrollTop - (listRef.current?.offsetTop ?? 0);
    const next = rowsAround(latest.current.tops, top, box.clientHeight, OVERSCAN_ROWS);
    setShown((range) => (range.start === next.start && range.end === next.end ? range : next));
  }, []);

  const sizes = useRef<ResizeObserver | null>(null);
  const observer = useCallback((): ResizeObserver => {
    sizes.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = target.dataset.rowIndex;
        if (index === undefined) {
          const row = target.parentElement;
          if (row && isHeld(row) && entry.contentRect.height > 0) release(row);
          continue;
        }
        const key = latest.current.keys[Number(index)];
        if (key === undefined || isHeld(target)) continue;
        const height = entry.borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
        if (heights.measure(key, height)) changed = true;
      }
      if (changed) relayout();
      follow();
      latest.current.onResize();
    });
    return sizes.current;
  }, [follow, heights]);

  const rowRef = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row) return;
      const sizes = observer();
      const key = latest.current.keys[Number(row.dataset.rowIndex)];
      const content = row.firstElementChild;
      if (content && key !== undefined) {
        hold(row, heights.heightOf(key));
        sizes.observe(content);
      }
      sizes.observe(row);
      return () => {
        sizes.unobserve(row);
        if (content) sizes.unobserve(content);
      };
    },
    [heights, observer],
  );
  const scrollerRef = useCallback(
    (box: HTMLDivElement | null) => {
      scroller.current = box;
      if (!box) return;
      const sizes = observer();
      sizes.observe(box);
      return () => {
        sizes.unobserve(box);
        scroller.current = null;
      };
    },
    [observer],
  );
  const rowsSized = useCallback(() => {
    for (const row of listRef.current?.children ?? []) if (isHeld(row as HTMLElement)) return false;
    return true;
  }, []);

  useLayoutEffect(follow);

  const count = keys.length;
  const range = { start: Math.min(shown.start, count), end: Math.min(shown.end, count) };
  return { range, tops, scrollerRef, scroller, listRef, rowRef, follow, rowsSized };
}
