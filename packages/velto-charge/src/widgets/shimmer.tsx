import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/** The band's colours and stops, from (-1, -0.3) to (1, 0.3). */
export const shimmerGradient = 'linear-gradient(106.7deg, #d1d1eb 10%, #f9eaba 30%, #d1d1eb 40%)';

const ShimmerContext = createContext<React.RefObject<HTMLDivElement | null> | undefined>(undefined);

/**
 * The frame of one moving band: every ShimmerLoading inside shows the same band,
 * sliding from -0.5 to 1.5 of the width once a second while any of them is loading.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <ShimmerContext.Provider value={box}>
      <div ref={box} className="vt-shimmer">
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

/** Its child, overpainted with the band of the nearest Shimmer while `isLoading`. */
export function ShimmerLoading({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  const shimmer = useContext(ShimmerContext);
  if (isLoading && !shimmer) throw new Error('ShimmerLoading needs a Shimmer above it while loading');
  const own = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<CSSProperties | undefined>(undefined);

  // After the commit, not in its layout phase: a Shimmer mounted together with us attaches its ref only then.
  useEffect(() => {
    const frame = shimmer?.current;
    const self = own.current;
    if (!isLoading || !frame || !self) return;
    const outer = frame.getBoundingClientRect();
    const inner = self.getBoundingClientRect();
    // One continuous band: the gradient spans the Shimmer's box, placed at minus our offset in it.
    setPlacement({
      backgroundImage: shimmerGradient,
      backgroundSize: `${outer.width}px ${outer.height}px`,
      ['--vt-shimmer-x' as string]: `${outer.left - inner.left}px`,
      ['--vt-shimmer-y' as string]: `${outer.top - inner.top}px`,
      ['--vt-shimmer-w' as string]: `${outer.width}px`,
    });
  }, [isLoading, shimmer]);

  if (!isLoading) return <>{children}</>;
  if (!placement) return <div ref={own} className="vt-shimmer-pending" />;
  return (
    <div ref={own} className="vt-shimmer-loading">
      {children}
      <div className="vt-shimmer-band" style={placement} aria-hidden="true" />
    </div>
  );
}
