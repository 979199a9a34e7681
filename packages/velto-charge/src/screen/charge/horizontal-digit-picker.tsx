import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';

export const DIGIT_ITEM_WIDTH = 60;
const PAGE_STEP = 5;
/** Items drawn on each side of the selected one: more than the widest screen shows. */
const DRAWN_EACH_SIDE = 30;
/**
 * Items the track spans at most (6 million px; a browser lays out some 33 million at most).
 * A longer range keeps a span around the selection and moves it when a key jumps outside.
 */
const SPAN = 100_000;

const clampIndex = (index: number, count: number): number => Math.min(Math.max(index, 0), Math.max(count - 1, 0));
const spanStart = (index: number, count: number): number =>
  Math.min(Math.max(index - SPAN / 2, 0), Math.max(count - SPAN, 0));

/**
 * A horizontal wheel of the whole numbers min..max: scroll-snapped items 60 px wide under a
 * band in the primary colour; arrows, Page Up/Down, Home and End move it from the keyboard.
 * With max below min it has no items. `onChanged` hears every change of the selected number.
 * Only the items around the selected one are drawn, so a charger's maximum of any size stays quick.
 */
export function HorizontalDigitPicker({
  min = 6,
  max,
  initial,
  onChanged,
  label,
}: {
  min?: number;
  max: number;
  initial: number;
  onChanged: (value: number) => void;
  label: string;
}) {
  const count = max >= min ? max - min + 1 : 0;
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => clampIndex(initial - min, count));
  const selected = useRef(index);
  const [base, setBase] = useState(() => spanStart(index, count));
  const baseRef = useRef(base);
  const spanCount = Math.min(count, SPAN);

  // On mount and whenever the span moves, the selection sits under the band again.
  useLayoutEffect(() => {
    const element = track.current;
    if (element) element.scrollLeft = (selected.current - base) * DIGIT_ITEM_WIDTH;
  }, [base]);

  const select = (next: number): void => {
    if (next === selected.current) return;
    selected.current = next;
    setIndex(next);
    onChanged(next + min);
  };

  const onScroll = (): void => {
    const element = track.current;
    if (element && count > 0) {
      select(clampIndex(baseRef.current + Math.round(element.scrollLeft / DIGIT_ITEM_WIDTH), count));
    }
  };

  const moveTo = (next: number): void => {
    const target = clampIndex(next, count);
    if (target < baseRef.current || target >= baseRef.current + spanCount) {
      baseRef.current = spanStart(target, count);
      setBase(baseRef.current);
    } else {
      track.current?.scrollTo({ left: (target - baseRef.current) * DIGIT_ITEM_WIDTH, behavior: 'instant' });
    }
    select(target);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const steps: Record<string, number> = {
      ArrowLeft: index - 1,
      ArrowDown: index - 1,
      ArrowRight: index + 1,
      ArrowUp: index + 1,
      PageDown: index - PAGE_STEP,
      PageUp: index + PAGE_STEP,
      Home: 0,
      End: count - 1,
    };
    if (count === 0 || !(event.key in steps)) return;
    event.preventDefault();
    moveTo(steps[event.key]);
  };

  const first = Math.max(index - base - DRAWN_EACH_SIDE, 0);
  const last = Math.min(index - base + DRAWN_EACH_SIDE + 1, spanCount);
  return (
    <div className="vt-digit-picker">
      <div className="vt-digit-band" aria-hidden="true" />
      <div
        ref={track}
        className="vt-digit-track"
        role="slider"
        tabIndex={count > 0 ? 0 : -1}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={count > 0 ? max : min}
        aria-valuenow={count > 0 ? index + min : undefined}
        aria-disabled={count === 0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <span className="vt-digit-spacer" style={{ width: first * DIGIT_ITEM_WIDTH }} />
        {Array.from({ length: last - first }, (_, offset) => {
          const i = base + first + offset;
          return (
            <span
              key={i}
              className={i === index ? 'vt-digit-item vt-digit-selected' : 'vt-digit-item'}
              aria-hidden="true"
              onClick={() => moveTo(i)}
            >
              {i + min}
            </span>
          );
        })}
        <span className="vt-digit-spacer" style={{ width: (spanCount - last) * DIGIT_ITEM_WIDTH }} />
      </div>
    </div>
  );
}
