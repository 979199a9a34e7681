import { lerpArgb } from '#/theme/argb';
import type { ColorPair } from '#/theme/m3plus';

export const COLOR_FADE_MS = 2000;

/**
 * The effect layer's gradient pair: a change of colours fades linearly in 2 s from
 * whatever is shown at that moment; the same colours start no fade.
 */
export class ColorFade {
  private from: ColorPair;
  private to: ColorPair;
  private startMs = 0;

  constructor(initial: ColorPair) {
    this.from = initial;
    this.to = initial;
  }

  get target(): ColorPair {
    return this.to;
  }

  retarget(pair: ColorPair, nowMs: number): void {
    if (pair[0] === this.to[0] && pair[1] === this.to[1]) return;
    this.from = this.colorsAt(nowMs);
    this.to = pair;
    this.startMs = nowMs;
  }

  colorsAt(nowMs: number): ColorPair {
    const t = (nowMs - this.startMs) / COLOR_FADE_MS;
    if (t >= 1) return this.to;
    return [lerpArgb(this.from[0], this.to[0], t), lerpArgb(this.from[1], this.to[1], t)];
  }

  isFading(nowMs: number): boolean {
    return nowMs - this.startMs < COLOR_FADE_MS && (this.from[0] !== this.to[0] || this.from[1] !== this.to[1]);
  }
}
