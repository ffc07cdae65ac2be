export { type AttachOptions, createParticleLayer, MAX_STEP_MS, type ParticleLayer } from './layer';
export { ParticleBackground, type ParticleBackgroundProps } from './ParticleBackground';
export { type CanvasColor, canvasColor, paintParticles } from './paint';
export {
  createParticleState,
  type ParticleArea,
  type ParticleState,
  spawnAll,
  step,
  takeOver,
} from './physics';
export { createRandom, type RandomSource, randomSeed } from './random';
export {
  BACKING_PIXEL_BUDGET,
  BLUR_SIGMA_PX,
  backingSize,
  type LayerResolution,
  layerResolution,
} from './resolution';
export {
  createParticleConfig,
  type ParticleConfig,
  particleDefaults,
  type ValueRange,
} from './settings';
