export { createParticleLayer, type ParticleLayer } from './layer';
export { ParticleBackground, type ParticleBackgroundProps } from './ParticleBackground';
export { type CanvasColor, canvasColor, fitCanvas, paintParticles } from './paint';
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
  createParticleConfig,
  type ParticleConfig,
  particleDefaults,
  type ValueRange,
} from './settings';
