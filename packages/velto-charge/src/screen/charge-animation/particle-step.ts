/** One dot streaming towards the centre; it moves a fixed step per frame. */
export interface Particle {
  readonly x: number;
  readonly y: number;
  /** Movement per frame. */
  readonly vx: number;
  readonly vy: number;
  /** Frames. */
  readonly lifespan: number;
  readonly age: number;
}

/** Everything the particle layer remembers between frames. */
export interface ParticleField {
  readonly particles: readonly Particle[];
  /** Elapsed milliseconds at the last spawn. */
  readonly lastSpawnMs: number;
  /** State of the random source, so one seed gives one sequence of frames. */
  readonly seed: number;
}

export interface ParticleFrame {
  /** New particles appear only while running; the others finish their way either way. */
  readonly running: boolean;
  /** Charging current, amperes. */
  readonly current: number;
  /** Milliseconds since the field started. */
  readonly elapsedMs: number;
  readonly width: number;
  readonly height: number;
}

export const MAX_PARTICLES = 100;

export function emptyField(seed: number): ParticleField {
  return { particles: [], lastSpawnMs: 0, seed: seed >>> 0 };
}

/** mulberry32: a number in [0, 1) and the next state. */
function nextRandom(seed: number): [value: number, seed: number] {
  const next = (seed + 0x6d2b79f5) >>> 0;
  let t = next;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return [((t ^ (t >>> 14)) >>> 0) / 4294967296, next];
}

/** Spawn pace: a higher current spawns more often and moves faster. */
export function spawnFactor(current: number): number {
  return current / 10 + 1;
}

/**
 * One frame: maybe one new particle (at most one every 250 / k ms, k = A / 10 + 1, up to 100
 * alive), born 0.8 of the longer side from the centre and reaching it at the end of a life
 * of (240 + 80 r) / k frames; then every particle ages a frame and the expired ones go.
 */
export function stepParticles(field: ParticleField, frame: ParticleFrame): ParticleField {
  let { particles, lastSpawnMs, seed } = field;
  const k = spawnFactor(frame.current);
  if (frame.running && particles.length < MAX_PARTICLES && frame.elapsedMs - lastSpawnMs > 250 / k) {
    let angleDraw: number;
    let lifeDraw: number;
    [angleDraw, seed] = nextRandom(seed);
    [lifeDraw, seed] = nextRandom(seed);
    const angle = angleDraw * 2 * Math.PI;
    const distance = 0.8 * Math.max(frame.width, frame.height);
    const lifespan = (240 + 80 * lifeDraw) / k;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const born: Particle = {
      x: frame.width / 2 + distance * dx,
      y: frame.height / 2 + distance * dy,
      vx: (-distance * dx) / lifespan,
      vy: (-distance * dy) / lifespan,
      lifespan,
      age: 0,
    };
    particles = [...particles, born];
    lastSpawnMs = frame.elapsedMs;
  }
  const moved: Particle[] = [];
  for (const p of particles) {
    const age = p.age + 1;
    if (age > p.lifespan) continue;
    moved.push({ ...p, x: p.x + p.vx, y: p.y + p.vy, age });
  }
  return { particles: moved, lastSpawnMs, seed };
}
