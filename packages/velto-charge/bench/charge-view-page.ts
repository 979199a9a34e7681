// The charge view's animated square as the charge screen paints it, charging at 32 A with a
// full field of 100 particles that stays full; frames run until the script reads the trace.
import { ChargeAnimation } from '#/screen/charge-animation/charge-animation';
import { MAX_PARTICLES } from '#/screen/charge-animation/particle-step';
import type { Particle } from '#/screen/charge-animation/particle-step';
import { ThirdThemeData } from '#/theme/color-scheme';
import { M3Plus } from '#/theme/m3plus';
import { ChargerStatus } from '@velto/vt-client-api';

const SIDE = 350;
const particles: Particle[] = Array.from({ length: MAX_PARTICLES }, (_, i) => {
  const angle = (i / MAX_PARTICLES) * 2 * Math.PI;
  const distance = 0.8 * SIDE;
  // Lives far longer than the run, so the count stays at the cap.
  const lifespan = 1e9;
  return {
    x: SIDE / 2 + distance * Math.cos(angle),
    y: SIDE / 2 + distance * Math.sin(angle),
    vx: (-Math.cos(angle) * distance) / 600,
    vy: (-Math.sin(angle) * distance) / 600,
    lifespan,
    age: 0,
  };
});
const animation = new ChargeAnimation({
  colors: M3Plus.theme().chargerColors(ChargerStatus.charging),
  baseColor: ThirdThemeData.lightColorScheme().background,
  field: { particles, lastSpawnMs: 0, seed: 1 },
});
animation.bubblesRunning = true;
animation.particlesRunning = true;
animation.current = 32;

const canvas = document.querySelector('canvas')!;
const scale = window.devicePixelRatio || 1;
canvas.width = Math.round((SIDE + 40) * scale);
canvas.height = Math.round(SIDE * scale);
const ctx = canvas.getContext('2d')!;
let frames = 0;
const draw = (now: number): void => {
  animation.frame(ctx, SIDE, SIDE, scale, now);
  frames++;
  requestAnimationFrame(draw);
};
requestAnimationFrame(draw);
Object.assign(window, { benchState: () => ({ frames, particles: animation.particleCount }) });
