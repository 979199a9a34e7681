import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** Above this share of an element on screen it counts as seen. */
export const SEEN_THRESHOLD = 0.01;

/** Calls `onChange` with the element's visible share whenever it crosses 1 %. */
export function useVisibleFraction(target: RefObject<Element | null>, onChange: (fraction: number) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry) latest.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: SEEN_THRESHOLD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target]);
}
