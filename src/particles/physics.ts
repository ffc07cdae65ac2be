import type { RandomSource } from './random';
import type { ParticleConfig, ValueRange } from './settings';

/** The rectangle particles live in, in CSS pixels, with its origin at the top left. */
export interface ParticleArea {
  readonly widthPx: number;
  readonly heightPx: number;
}

/**
 * All particles, one typed array per property (particle i is index i of each), so a frame
 * reads and writes numbers in place and allocates nothing. Only the first `count` entries
 * are particles; the arrays may be longer.
 */
export interface ParticleState {
  count: number;
  xPx: Float64Array;
  yPx: Float64Array;
  vxPxPerS: Float64Array;
  vyPxPerS: Float64Array;
  radiusPx: Float64Array;
  opacity: Float64Array;
  targetOpacity: Float64Array;
}

const arrayNames = [
  'xPx',
  'yPx',
  'vxPxPerS',
  'vyPxPerS',
  'radiusPx',
  'opacity',
  'targetOpacity',
] as const satisfies readonly Exclude<keyof ParticleState, 'count'>[];

function particleCount(config: ParticleConfig): number {
  return Math.max(0, Math.floor(config.count));
}

function drawFrom(range: ValueRange, random: RandomSource): number {
  return range.min + random() * (range.max - range.min);
}

/** Gives particle i a velocity of `speedPxPerS` in a fresh random direction. */
function drawVelocity(state: ParticleState, i: number, speedPxPerS: number, random: RandomSource) {
  // The direction is that of a point uniform in the unit square centred on the origin;
  // the origin itself has none, so it is drawn again.
  let dx = 0;
  let dy = 0;
  while (dx === 0 && dy === 0) {
    dx = random() - 0.5;
    dy = random() - 0.5;
  }
  const scale = speedPxPerS / Math.sqrt(dx * dx + dy * dy);
  state.vxPxPerS[i] = dx * scale;
  state.vyPxPerS[i] = dy * scale;
}

/** Makes particle i a new one: anywhere in the area, freshly drawn, at spawn opacity. */
function spawnParticle(
  state: ParticleState,
  i: number,
  config: ParticleConfig,
  random: RandomSource,
  area: ParticleArea,
): void {
  state.xPx[i] = random() * area.widthPx;
  state.yPx[i] = random() * area.heightPx;
  state.radiusPx[i] = drawFrom(config.radiusPx, random);
  drawVelocity(state, i, drawFrom(config.speedPxPerS, random), random);
  state.targetOpacity[i] = drawFrom(config.targetOpacity, random);
  state.opacity[i] = config.spawnOpacity;
}

/** Grows the arrays to hold at least `capacity` particles, keeping the existing ones. */
function ensureCapacity(state: ParticleState, capacity: number): void {
  if (state.xPx.length >= capacity) return;
  for (const name of arrayNames) {
    const grown = new Float64Array(capacity);
    grown.set(state[name].subarray(0, state.count));
    state[name] = grown;
  }
}

/** An empty state with room for `capacity` particles. */
export function createParticleState(capacity = 0): ParticleState {
  return {
    count: 0,
    xPx: new Float64Array(capacity),
    yPx: new Float64Array(capacity),
    vxPxPerS: new Float64Array(capacity),
    vyPxPerS: new Float64Array(capacity),
    radiusPx: new Float64Array(capacity),
    opacity: new Float64Array(capacity),
    targetOpacity: new Float64Array(capacity),
  };
}

/** The configured number of new particles, spread uniformly over the area. */
export function spawnAll(
  config: ParticleConfig,
  random: RandomSource,
  area: ParticleArea,
): ParticleState {
  const count = particleCount(config);
  const state = createParticleState(count);
  for (let i = 0; i < count; i++) spawnParticle(state, i, config, random, area);
  state.count = count;
  return state;
}

/**
 * Advances every particle by `dtSeconds`: one whose centre is inside the area moves by its
 * velocity × dt × `motionScale` (0 holds it still) and fades in towards its target opacity;
 * one whose centre is outside is respawned instead. Returns false once nothing changes any
 * more, so a caller may stop stepping until something else does.
 */
export function step(
  state: ParticleState,
  dtSeconds: number,
  area: ParticleArea,
  config: ParticleConfig,
  random: RandomSource,
  motionScale = 1,
): boolean {
  const moveS = dtSeconds * motionScale;
  const opacityRise = config.opacityRatePerS * dtSeconds;
  const moves = motionScale !== 0;
  // The arrays and the area's edges in locals, read once per step rather than once per
  // particle. Respawning writes into the same arrays: only a take-over replaces them.
  const { count, xPx, yPx, vxPxPerS, vyPxPerS, opacity, targetOpacity } = state;
  const { widthPx, heightPx } = area;
  let changing = false;
  for (let i = 0; i < count; i++) {
    const x = xPx[i] as number;
    const y = yPx[i] as number;
    if (!(x >= 0 && x < widthPx && y >= 0 && y < heightPx)) {
      spawnParticle(state, i, config, random, area);
      changing = true;
      continue;
    }
    const vx = vxPxPerS[i] as number;
    const vy = vyPxPerS[i] as number;
    if (moves && (vx !== 0 || vy !== 0)) {
      xPx[i] = x + vx * moveS;
      yPx[i] = y + vy * moveS;
      changing = true;
    }
    const target = targetOpacity[i] as number;
    const current = opacity[i] as number;
    if (current < target) {
      opacity[i] = Math.min(target, current + opacityRise);
      changing = true;
    }
  }
  return changing;
}

/**
 * Adapts existing particles to a new configuration without restarting them: the count is
 * brought to the configured one (extra particles dropped, missing ones spawned in the area),
 * speeds outside the speed range are scaled into it keeping their direction, and radii outside
 * the radius range are drawn afresh. Everything else is kept.
 */
export function takeOver(
  state: ParticleState,
  config: ParticleConfig,
  random: RandomSource,
  area: ParticleArea,
): void {
  const count = particleCount(config);
  const kept = Math.min(state.count, count);
  const speed = config.speedPxPerS;
  const radius = config.radiusPx;
  for (let i = 0; i < kept; i++) {
    const vx = state.vxPxPerS[i] as number;
    const vy = state.vyPxPerS[i] as number;
    const speedPxPerS = Math.sqrt(vx * vx + vy * vy);
    if (speedPxPerS === 0) {
      drawVelocity(state, i, drawFrom(speed, random), random);
    } else if (speedPxPerS < speed.min || speedPxPerS > speed.max) {
      const scale = Math.min(speed.max, Math.max(speed.min, speedPxPerS)) / speedPxPerS;
      state.vxPxPerS[i] = vx * scale;
      state.vyPxPerS[i] = vy * scale;
    }
    const radiusPx = state.radiusPx[i] as number;
    if (!(radiusPx >= radius.min && radiusPx <= radius.max)) {
      state.radiusPx[i] = drawFrom(radius, random);
    }
  }
  ensureCapacity(state, count);
  for (let i = kept; i < count; i++) spawnParticle(state, i, config, random, area);
  state.count = count;
}
