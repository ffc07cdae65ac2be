import { palette } from '../color/palette';

/** A half-open interval [min, max) from which a value is drawn uniformly. */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

/** How the particle background looks and moves. */
export interface ParticleConfig {
  /** 32-bit ARGB color of every particle. */
  readonly color: number;
  readonly count: number;
  readonly radiusPx: ValueRange;
  readonly speedPxPerS: ValueRange;
  readonly spawnOpacity: number;
  readonly targetOpacity: ValueRange;
  /** How fast a particle's opacity rises towards its target. */
  readonly opacityRatePerS: number;
  /** Particles are filled circles; no image is drawn in their place. */
  readonly image: null;
}

/** The one table of defaults: blue circles drifting and fading in. */
export const particleDefaults: ParticleConfig = Object.freeze({
  color: palette.blue[500],
  count: 100,
  radiusPx: Object.freeze({ min: 20, max: 50 }),
  speedPxPerS: Object.freeze({ min: 50, max: 100 }),
  spawnOpacity: 0,
  targetOpacity: Object.freeze({ min: 0.1, max: 0.4 }),
  opacityRatePerS: 0.25,
  image: null,
});

/** A fresh configuration: the defaults with `overrides` laid over them. */
export function createParticleConfig(overrides: Partial<ParticleConfig> = {}): ParticleConfig {
  return { ...particleDefaults, ...overrides };
}
