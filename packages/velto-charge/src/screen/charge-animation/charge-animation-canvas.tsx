/*
 * Connects a ChargeAnimation to a canvas: an effect measures the parent box, drives the frame loop
 * while active and undoes both on cleanup.
 */
import { useEffect, useRef } from 'react';
import { SIDE_OVERFLOW } from './charge-animation';
import type { ChargeAnimation } from './charge-animation';

/**
 * Paints `animation` into a canvas filling its parent (and 20 px past either side),
 * one frame per animation frame while `active`; hidden, it stops asking for frames.
 */
export function ChargeAnimationCanvas({ animation, active }: { animation: ChargeAnimation; active: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const box = canvas?.parentElement;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !box || !ctx || !active) return;
    let frame = 0;
    let width = 0;
    let height = 0;
    let scale = 1;
    const measure = (): void => {
      width = box.clientWidth;
      height = box.clientHeight;
      scale = window.devicePixelRatio || 1;
      // In device pixels: a box 300 wide at scale 2 with 20 extra on either side gives (300 + 40)
      // * 2 = 680.
      const pixelWidth = Math.round((width + 2 * SIDE_OVERFLOW) * scale);
      const pixelHeight = Math.round(height * scale);
      // Assigning a canvas size clears the picture even when the number is unchanged, so only a
      // real change is written.
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    };
    const resize = new ResizeObserver(measure);
    resize.observe(box);
    measure();
    const draw = (now: number): void => {
      if (width > 0 && height > 0) animation.frame(ctx, width, height, scale, now);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      // Forgets the last frame time, so the next run starts with a step of 0 instead of jumping
      // ahead.
      animation.pause();
    };
  }, [animation, active]);

  return <canvas ref={canvasRef} className="vt-charge-canvas" aria-hidden="true" data-testid="charge-animation" />;
}
