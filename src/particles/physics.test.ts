/*
 * Checks the particle simulation: spawning a full set, stepping it through time and adapting it to
 * a new configuration. States come from spawnAll or from stateOf, which fills the typed arrays by
 * hand, and are read back as plain objects. Where exact drawn values matter, a scripted source
 * supplies each random number; other drawn values are checked by range or share. The order in
 * which spawning draws its numbers is therefore fixed by the scripted tests, and changing it
 * breaks them.
 */
import { describe, expect, test } from 'vitest';
import {
  createParticleState,
  type ParticleArea,
  type ParticleState,
  spawnAll,
  step,
  takeOver,
} from './physics';
import { createRandom, type RandomSource } from './random';
import { createParticleConfig } from './settings';

const area: ParticleArea = { widthPx: 400, heightPx: 300 };
/**
 * The tests lean on these defaults: 100 particles, radius 20 to 50 px, speed 50 to 100 px/s,
 * target opacity 0.1 to 0.4, spawn opacity 0 and a fade of 0.25 per second. A changed default
 * means changed numbers below.
 */
const config = createParticleConfig();

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  radius: number;
  opacity: number;
  target: number;
}

/**
 * The velocity (30, -40) has a speed of exactly 50, the bottom of the default range, and the
 * radius is in range too, so takeOver changes neither unless a test overrides them.
 */
const resting: Particle = { x: 100, y: 100, vx: 30, vy: -40, radius: 30, opacity: 0, target: 0.3 };

/**
 * One particle per argument, so an empty object gives one unchanged base particle.
 */
function stateOf(...particles: Partial<Particle>[]): ParticleState {
  const state = createParticleState(particles.length);
  particles.forEach((overrides, i) => {
    const p = { ...resting, ...overrides };
    state.xPx[i] = p.x;
    state.yPx[i] = p.y;
    state.vxPxPerS[i] = p.vx;
    state.vyPxPerS[i] = p.vy;
    state.radiusPx[i] = p.radius;
    state.opacity[i] = p.opacity;
    state.targetOpacity[i] = p.target;
  });
  state.count = particles.length;
  return state;
}

function particleAt(state: ParticleState, i: number): Particle {
  return {
    x: state.xPx[i] as number,
    y: state.yPx[i] as number,
    vx: state.vxPxPerS[i] as number,
    vy: state.vyPxPerS[i] as number,
    radius: state.radiusPx[i] as number,
    opacity: state.opacity[i] as number,
    target: state.targetOpacity[i] as number,
  };
}

/**
 * Copies the numbers out, so a list taken before a step or take-over keeps the old values although
 * the state is changed in place. It goes by count, not array length, because the arrays stay long
 * when particles are dropped.
 */
function particles(state: ParticleState): Particle[] {
  return Array.from({ length: state.count }, (_, i) => particleAt(state, i));
}

function speedOf(p: Particle): number {
  return Math.hypot(p.vx, p.vy);
}

/** A source that answers the given numbers in turn. */
function scripted(...values: number[]): RandomSource {
  let next = 0;
  return () => {
    const value = values[next++];
    // Running out is an error, so code that draws more numbers than a test lists fails at once.
    // Numbers left over go unnoticed.
    if (value === undefined) throw new Error('scripted random source ran out');
    return value;
  };
}

/** Checks that `p` is a freshly drawn particle of the default configuration inside `area`. */
function expectFreshParticle(p: Particle) {
  expect(p.x).toBeGreaterThanOrEqual(0);
  expect(p.x).toBeLessThan(area.widthPx);
  expect(p.y).toBeGreaterThanOrEqual(0);
  expect(p.y).toBeLessThan(area.heightPx);
  expect(p.radius).toBeGreaterThanOrEqual(20);
  expect(p.radius).toBeLessThan(50);
  // Computing the speed back from its two components can round to just under 50, hence the small
  // allowance.
  expect(speedOf(p)).toBeGreaterThanOrEqual(50 - 1e-9);
  expect(speedOf(p)).toBeLessThan(100);
  expect(p.target).toBeGreaterThanOrEqual(0.1);
  expect(p.target).toBeLessThan(0.4);
  expect(p.opacity).toBe(0);
}

describe('spawnAll', () => {
  test('spawns the configured number of particles, each drawn from the settings', () => {
    const state = spawnAll(config, createRandom(1), area);
    expect(state.count).toBe(100);
    for (const p of particles(state)) expectFreshParticle(p);
  });

  test('spreads particles uniformly over the area and directions over all quadrants', () => {
    // A precision of 1 digit accepts a share within 0.05 of the expected one. With 20,000
    // particles the random spread is about 0.003, so only a real bias fails.
    const many = createParticleConfig({ count: 20_000 });
    const all = particles(spawnAll(many, createRandom(2), area));
    const share = (keep: (p: Particle) => boolean) => all.filter(keep).length / all.length;
    expect(share((p) => p.x < 200 && p.y < 150)).toBeCloseTo(0.25, 1);
    expect(share((p) => p.x >= 200 && p.y >= 150)).toBeCloseTo(0.25, 1);
    expect(share((p) => p.x < 100)).toBeCloseTo(0.25, 1);
    expect(share((p) => p.vx > 0 && p.vy > 0)).toBeCloseTo(0.25, 1);
    expect(share((p) => p.vx < 0 && p.vy > 0)).toBeCloseTo(0.25, 1);
    // 75 is the middle of the 50 to 100 range, so a uniform draw puts half of the speeds below it.
    expect(share((p) => speedOf(p) < 75)).toBeCloseTo(0.5, 1);
  });

  test('takes the direction of a point in the unit square centred on the origin', () => {
    // x, y, radius, speed, then the point (0.3, -0.4), then the target opacity.
    const state = spawnAll(
      createParticleConfig({ count: 1 }),
      scripted(0.25, 0.5, 0, 0.5, 0.8, 0.1, 0),
      area,
    );
    // Position is 0.25 × 400 and 0.5 × 300, and speed is 50 + 0.5 × 50 = 75. The point has length
    // 0.5, so dividing by it gives the direction (0.6, -0.8). The velocity is compared loosely
    // because 0.8 - 0.5 is not exactly 0.3 in floating point.
    expect(particleAt(state, 0)).toEqual({
      x: 100,
      y: 150,
      vx: expect.closeTo(75 * 0.6, 9),
      vy: expect.closeTo(75 * -0.8, 9),
      radius: 20,
      opacity: 0,
      target: 0.1,
    });
  });

  test('draws the direction again when the point is the origin itself', () => {
    // The first four zeros give position, radius and the lowest speed, 50. The pair 0.5, 0.5 is
    // the origin and is rejected; 0.5, 0.9 gives (0, 0.4), which is accepted because only one part
    // is zero. The last number is the target opacity.
    const random = scripted(0, 0, 0, 0, 0.5, 0.5, 0.5, 0.9, 0);
    const p = particleAt(spawnAll(createParticleConfig({ count: 1 }), random, area), 0);
    expect(p.vx).toBeCloseTo(0, 9);
    expect(p.vy).toBeCloseTo(50, 9);
  });
});

describe('step', () => {
  test('moves a particle inside the area by velocity × dt and fades it in at 0.25 per second', () => {
    const state = stateOf({});
    step(state, 0.25, area, config, createRandom(3));
    expect(particleAt(state, 0)).toMatchObject({ x: 107.5, y: 90, opacity: 0.0625 });
  });

  test('with no motion the particle stays put but still fades in', () => {
    const state = stateOf({});
    // Motion scale 0 stops the movement only: the fade uses the unscaled time, 0.25 × 0.5 = 0.125.
    step(state, 0.5, area, config, createRandom(3), 0);
    expect(particleAt(state, 0)).toMatchObject({ x: 100, y: 100, opacity: 0.125 });
  });

  test('opacity stops at the target and stays there', () => {
    const state = stateOf({ opacity: 0.2, target: 0.3 });
    // Unclamped, the rise would reach 0.2 + 0.25 = 0.45. Math.min returns the target itself, so
    // the exact comparison holds.
    step(state, 1, area, config, createRandom(3));
    expect(state.opacity[0]).toBe(0.3);
    step(state, 1, area, config, createRandom(3));
    expect(state.opacity[0]).toBe(0.3);
  });

  test.each([
    ['left of the area', -0.001, 10],
    ['on the right edge', 400, 10],
    ['on the bottom edge', 10, 300],
    ['above the area', 10, -5],
    ['nowhere', Number.NaN, 10],
  ])('a particle %s reappears inside, invisible, then fades in', (_where, x, y) => {
    // Radius 5 and opacity 0.35 could not pass as a fresh particle, so a particle that was merely
    // moved back inside would fail. NaN is caught because step negates the whole inside test, and
    // any comparison with NaN is false.
    const state = stateOf({ x, y, opacity: 0.35, target: 0.35, radius: 5 });
    step(state, 0.1, area, config, createRandom(4));
    const respawned = particleAt(state, 0);
    expectFreshParticle(respawned);
    // The inside test looks at the position before the move, so this step cannot respawn the
    // particle again. It fades by 0.25 × 0.2 = 0.05, or up to a lower target.
    step(state, 0.2, area, config, createRandom(4));
    expect(state.opacity[0]).toBeCloseTo(Math.min(respawned.target, 0.05), 12);
  });

  test('the first and last pixel rows and columns are inside', () => {
    const state = stateOf({ x: 0, y: 299.99, vx: 0, vy: 0 }, { x: 399.99, y: 0, vx: 0, vy: 0 });
    step(state, 0.1, area, config, createRandom(5));
    expect(particles(state).map((p) => [p.x, p.y])).toEqual([
      [0, 299.99],
      [399.99, 0],
    ]);
  });

  test('keeps 100 particles while they drift out and respawn, all of them valid', () => {
    const small: ParticleArea = { widthPx: 120, heightPx: 80 };
    const random = createRandom(6);
    const state = spawnAll(config, random, small);
    let respawns = 0;
    for (let frame = 0; frame < 2000; frame++) {
      // A copy is needed because step writes into the same array. Within a step only a respawn
      // changes a target opacity, so a changed target counts as one respawn.
      const before = Float64Array.from(state.targetOpacity);
      step(state, 1 / 60, small, config, random);
      expect(state.count).toBe(100);
      respawns += state.targetOpacity.filter((target, i) => target !== before[i]).length;
    }
    expect(respawns).toBeGreaterThan(100);
    for (const p of particles(state)) {
      // Positions are checked for being finite, not for being inside: a particle that left the
      // area in the last step is respawned only by the next one.
      expect([p.x, p.y].filter((v) => !Number.isFinite(v))).toEqual([]);
      expect(p.opacity).toBeLessThanOrEqual(p.target);
    }
  });

  test.each([
    ['moving', {}, 1, true],
    ['fading in without motion', {}, 0, true],
    ['at its target without motion', { opacity: 0.3 }, 0, false],
    ['outside without motion', { opacity: 0.3, x: -1 }, 0, true],
  ])('reports whether anything still changes for a particle %s', (_case, p, motion, changing) => {
    // The base velocity is not zero, so the cases without motion show that a scale of 0 alone
    // counts as no movement. Respawning does not depend on the scale.
    expect(step(stateOf(p), 0.1, area, config, createRandom(7), motion)).toBe(changing);
  });
});

describe('takeOver', () => {
  test.each([
    [100, 60],
    [40, 100],
    [100, 100],
  ])('from %i particles to %i keeps the ones it can and spawns the rest', (from, to) => {
    const random = createRandom(8);
    const state = spawnAll(createParticleConfig({ count: from }), random, area);
    const before = particles(state);
    takeOver(state, createParticleConfig({ count: to }), random, area);
    expect(state.count).toBe(to);
    const after = particles(state);
    // Kept particles must match exactly, which works because both configurations share the default
    // speed and radius ranges.
    expect(after.slice(0, Math.min(from, to))).toEqual(before.slice(0, to));
    // Empty when the count shrinks or stays the same, so fresh particles are checked only for 40
    // to 100.
    for (const p of after.slice(from)) expectFreshParticle(p);
  });

  test.each([
    ['too slow', 10, 50],
    ['too fast', 200, 100],
    ['just over', 100.5, 100],
    ['at the top', 100, 100],
    ['at the bottom', 50, 50],
    ['in range', 75, 75],
  ])('a %s speed of %s px/s becomes %s px/s in the same direction', (_case, from, to) => {
    // (0.6, -0.8) has length 1, so the speed equals `from`. For 10, the velocity (6, -8) is scaled
    // by 50 / 10 to (30, -40).
    const state = stateOf({ vx: 0.6 * from, vy: -0.8 * from });
    takeOver(state, config, createRandom(9), area);
    const p = particleAt(state, 0);
    expect(p.vx).toBeCloseTo(0.6 * to, 9);
    expect(p.vy).toBeCloseTo(-0.8 * to, 9);
  });

  test.each([
    [10, false],
    [19.99, false],
    [60, false],
    [20, true],
    [35, true],
    [50, true],
  ])('a radius of %s px is kept: %s', (radius, kept) => {
    const state = stateOf({ radius });
    takeOver(state, config, createRandom(10), area);
    // Read through the state after the call: the configuration asks for 100 particles, so takeOver
    // has replaced the one-entry arrays with longer ones. A radius out of range is drawn anew
    // rather than clamped, so only its range is known.
    const after = state.radiusPx[0] as number;
    if (kept) {
      expect(after).toBe(radius);
    } else {
      expect(after).toBeGreaterThanOrEqual(20);
      expect(after).toBeLessThan(50);
    }
  });

  test('leaves position, opacity and target alone', () => {
    // Speed 1 and radius 99 are both out of range, so both corrections run while the other values
    // must survive. The speed is raised to 50 along x.
    const state = stateOf({ x: 12, y: 34, opacity: 0.2, target: 0.25, vx: 1, vy: 0, radius: 99 });
    takeOver(state, config, createRandom(11), area);
    expect(particleAt(state, 0)).toMatchObject({
      x: 12,
      y: 34,
      opacity: 0.2,
      target: 0.25,
      vx: 50,
    });
  });
});
