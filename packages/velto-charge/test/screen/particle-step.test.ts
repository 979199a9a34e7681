/*
 * Tests the particle simulation of the charge animation, a pure function from one field and a
 * frame's inputs to the next field. The field carries its own random seed and the time of the last
 * spawn, so a sequence can be replayed or continued. A helper feeds it frames at 60 per second and
 * notes when particles appear. The cases cover spawn pace, lifespan, the path to the centre, the
 * limit on particles and repeatability.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PARTICLES, emptyField, stepParticles } from '#/screen/charge-animation/particle-step';
import type { ParticleField } from '#/screen/charge-animation/particle-step';

const FRAME_MS = 1000 / 60;

/** Runs `frames` frames of 60 per second; records the frame of each spawn. */
function run(field: ParticleField, frames: number, current: number, running = true, startFrame = 0) {
  const spawns: number[] = [];
  // Time is computed from the frame number, so a follow-up run must pass the next startFrame to
  // keep the clock moving forward.
  for (let i = startFrame; i < startFrame + frames; i++) {
    const before = field.lastSpawnMs;
    field = stepParticles(field, { running, current, elapsedMs: i * FRAME_MS, width: 350, height: 350 });
    // Watches the spawn time and not the number of particles, which would stay equal if one died
    // as another appeared.
    if (field.lastSpawnMs !== before) spawns.push(i);
  }
  return { field, spawns };
}

describe('particle step', () => {
  // A higher current speeds things up: at 32 A the gap shrinks from 250 to about 59.5 ms and lives
  // last about 57 to 76 frames.
  it.each([
    // current, spawn gap (ms, more than), lifespan range in frames
    [0, 250, 240, 320],
    [32, 250 / 4.2, 240 / 4.2, 320 / 4.2],
  ])('at %d A spawns one at most every %d ms, living %d to %d frames', (current, gapMs, shortest, longest) => {
    const first = stepParticles(emptyField(7), { running: true, current, elapsedMs: 0, width: 350, height: 350 });
    // At time 0 no gap has passed since the initial spawn time, so the first frame adds nothing.
    expect(first.particles).toHaveLength(0);
    const { field, spawns } = run(emptyField(7), 600, current);
    const gaps = spawns.slice(1).map((frame, i) => (frame - spawns[i]) * FRAME_MS);
    // The gap must be exceeded, not just reached. At 0 A, 15 frames are nominally 250 ms, so the
    // spawn falls on the 16th, at about 266.7 ms.
    expect(Math.min(...gaps)).toBeGreaterThan(gapMs);
    // Never more than one frame later than the pace allows.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(gapMs + FRAME_MS + 1e-9);
    for (const p of field.particles) {
      expect(p.lifespan).toBeGreaterThanOrEqual(shortest);
      expect(p.lifespan).toBeLessThan(longest);
    }
  });

  it('brings each particle to the centre at the end of its life', () => {
    // Twenty frames reach about 317 ms, enough for one spawn at the 250 ms pace but not for two.
    let field = run(emptyField(3), 20, 0).field;
    const [p] = field.particles;
    const startAge = p.age;
    const frames = Math.floor(p.lifespan) - startAge;
    // Spawning is off, so the field ages the one particle up to the last whole frame of its life.
    field = run(field, frames, 0, false, 20).field;
    const q = field.particles[0];
    expect(q.age).toBe(Math.floor(p.lifespan));
    const remaining = p.lifespan - q.age;
    // A lifespan is rarely a whole number. Adding the remaining fraction of a frame at the current
    // velocity must hit the centre, 175 by 175 in a field of 350.
    expect(Math.hypot(q.x + remaining * q.vx - 175, q.y + remaining * q.vy - 175)).toBeLessThan(1e-6);
  });

  it('holds at most 100 and spawns again only after one dies; stopped, the rest finish their way', () => {
    // The first particle lives 10 frames and the others 101 to 199, so exactly one place becomes
    // free early on.
    const full: ParticleField = {
      particles: Array.from({ length: MAX_PARTICLES }, (_, i) => ({
        x: 0,
        y: 0,
        vx: 1,
        vy: 1,
        lifespan: i === 0 ? 10 : 100 + i,
        age: 0,
      })),
      lastSpawnMs: 0,
      seed: 1,
    };
    // A second has passed since the last spawn, far more than the pace needs, so fullness alone
    // holds the newcomer back. At 1000 ms this is frame 60, and the runs below continue from 61.
    let field = stepParticles(full, { running: true, current: 32, elapsedMs: 1000, width: 100, height: 100 });
    expect(field.particles).toHaveLength(MAX_PARTICLES);
    expect(field.lastSpawnMs).toBe(0);
    field = run(field, 9, 32, true, 61).field;
    expect([field.particles.length, field.lastSpawnMs]).toEqual([MAX_PARTICLES, 0]);
    // The tenth frame ends the shortest life; the next one has room for a newcomer.
    field = run(field, 2, 32, true, 70).field;
    expect(field.particles.length).toBe(MAX_PARTICLES);
    // The count is 100 both before and after, so the spawn time at frame 71 is what proves the
    // replacement.
    expect(field.lastSpawnMs).toBe(71 * FRAME_MS);
    // Three hundred frames outlast the longest life of 199, and with spawning off nothing takes
    // the place of the dead.
    field = run(field, 300, 32, false, 80).field;
    expect(field.particles).toHaveLength(0);
  });

  it('is pure: one seed gives one sequence', () => {
    expect(run(emptyField(42), 300, 16).field).toEqual(run(emptyField(42), 300, 16).field);
    // A different seed must change the result, which rules out that the seed is ignored.
    expect(run(emptyField(42), 300, 16).field).not.toEqual(run(emptyField(43), 300, 16).field);
  });
});
