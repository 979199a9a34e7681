import { argbToCss } from '#/theme/argb';
import type { Argb } from '#/theme/argb';
import type { ColorPair } from '#/theme/m3plus';
import { BUBBLE_PERIOD_S, bubbleDiscs } from './bubble-shapes';
import { ColorFade } from './color-fade';
import { emptyField, stepParticles } from './particle-step';
import type { ParticleField } from './particle-step';

/** The layers may paint this far beyond the square on either side. */
export const SIDE_OVERFLOW = 20;

const BUBBLE_SIGMA = 60;
const PARTICLE_SIGMA = 30;
const PARTICLE_CORE_RADIUS = 7;
const PARTICLE_GLOW_RADIUS = 18;
const MID_GREY = '#9e9e9e';

type Canvas2D = CanvasRenderingContext2D;

/** A blurred black disc drawn once, so a frame only copies it. */
function blurredDisc(radius: number, sigma: number, scale: number, core?: { radius: number; alpha: number }) {
  const half = Math.ceil(radius + 3 * sigma);
  const sprite = document.createElement('canvas');
  sprite.width = sprite.height = Math.ceil(2 * half * scale);
  const ctx = sprite.getContext('2d');
  if (!ctx) return { sprite, half };
  ctx.scale(scale, scale);
  ctx.filter = `blur(${sigma}px)`;
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.arc(half, half, radius, 0, 2 * Math.PI);
  ctx.fill();
  if (core) {
    ctx.filter = 'none';
    ctx.fillStyle = `rgba(0, 0, 0, ${core.alpha})`;
    ctx.beginPath();
    ctx.arc(half, half, core.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  return { sprite, half };
}

export interface ChargeAnimationOptions {
  colors: ColorPair;
  baseColor: Argb;
  /** Seed of the particles' random source. */
  seed?: number;
  /** Particles already on their way (a benchmark's full field); none by default. */
  field?: ParticleField;
}

/**
 * The charge screen's animated square on one canvas: particles streaming to the centre,
 * the blurred bubbles, and the effect fills that turn them into sharp coloured blobs
 * (colour dodge, screen, darken: blend modes mix only within one canvas).
 */
export class ChargeAnimation {
  bubblesRunning = false;
  particlesRunning = false;
  /** Charging current, amperes. */
  current = 16;
  baseColor: Argb;

  private field: ParticleField;
  private readonly fade: ColorFade;
  private bubbleTime = 0;
  private startMs: number | undefined;
  private lastFrameMs: number | undefined;
  private sprites = new Map<string, { sprite: HTMLCanvasElement; half: number }>();
  private spriteScale = 0;

  constructor(options: ChargeAnimationOptions) {
    this.baseColor = options.baseColor;
    this.fade = new ColorFade(options.colors);
    this.field = options.field ?? emptyField(options.seed ?? Math.floor(Math.random() * 2 ** 32));
  }

  get particleCount(): number {
    return this.field.particles.length;
  }

  setColors(colors: ColorPair, nowMs: number): void {
    this.fade.retarget(colors, nowMs);
  }

  /** Advances one frame and paints the square of `width` by `height` (logical pixels). */
  frame(ctx: Canvas2D, width: number, height: number, scale: number, nowMs: number): void {
    this.startMs ??= nowMs;
    const dt = this.lastFrameMs === undefined ? 0 : (nowMs - this.lastFrameMs) / 1000;
    this.lastFrameMs = nowMs;
    if (this.bubblesRunning) this.bubbleTime = (this.bubbleTime + dt) % BUBBLE_PERIOD_S;
    this.field = stepParticles(this.field, {
      running: this.particlesRunning,
      current: this.current,
      elapsedMs: nowMs - this.startMs,
      width,
      height,
    });
    this.paint(ctx, width, height, scale, nowMs);
  }

  /** Rendering stopped for a while: the next frame does not count the pause as time passed. */
  pause(): void {
    this.lastFrameMs = undefined;
  }

  private sprite(key: string, make: () => { sprite: HTMLCanvasElement; half: number }) {
    let sprite = this.sprites.get(key);
    if (!sprite) {
      sprite = make();
      this.sprites.set(key, sprite);
    }
    return sprite;
  }

  private paint(ctx: Canvas2D, width: number, height: number, scale: number, nowMs: number): void {
    if (scale !== this.spriteScale) {
      this.sprites.clear();
      this.spriteScale = scale;
    }
    const fullWidth = width + 2 * SIDE_OVERFLOW;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, fullWidth, height);
    const base = argbToCss(this.baseColor);
    ctx.fillStyle = base;
    ctx.fillRect(0, 0, fullWidth, height);
    ctx.translate(SIDE_OVERFLOW, 0);

    const particle = this.sprite('particle', () =>
      blurredDisc(PARTICLE_GLOW_RADIUS, PARTICLE_SIGMA, scale, { radius: PARTICLE_CORE_RADIUS, alpha: 128 / 255 }),
    );
    const size = 2 * particle.half;
    for (const p of this.field.particles) {
      ctx.drawImage(particle.sprite, p.x - particle.half, p.y - particle.half, size, size);
    }

    for (const disc of bubbleDiscs(width, height, this.bubbleTime)) {
      const radius = Math.round(disc.radius);
      const bubble = this.sprite(`bubble-${radius}`, () => blurredDisc(radius, BUBBLE_SIGMA, scale));
      const side = 2 * bubble.half;
      ctx.drawImage(bubble.sprite, disc.x - bubble.half, disc.y - bubble.half, side, side);
    }

    const [top, bottom] = this.fade.colorsAt(nowMs);
    const left = -SIDE_OVERFLOW;
    ctx.globalCompositeOperation = 'color-dodge';
    ctx.fillStyle = MID_GREY;
    ctx.fillRect(left, 0, fullWidth, height);
    const gradient = ctx.createLinearGradient(0, 0, 0, height);
    gradient.addColorStop(0, argbToCss(top));
    gradient.addColorStop(1, argbToCss(bottom));
    ctx.globalCompositeOperation = 'screen';
    ctx.fillStyle = gradient;
    ctx.fillRect(left, 0, fullWidth, height);
    ctx.globalCompositeOperation = 'darken';
    ctx.fillStyle = base;
    ctx.fillRect(left, 0, fullWidth, height);
    ctx.globalCompositeOperation = 'source-over';
  }
}
