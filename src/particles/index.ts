export { ParticleBackground } from './ParticleBackground';
export { createParticleConfig } from './settings';
