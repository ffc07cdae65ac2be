export { AnimatedButton } from './AnimatedButton';
export { BoxShape } from './boxShape';
export { shadeForContrast } from './contrastShade';
/** @public The edge's shade of a 32-bit ARGB colour: a name the design fixes. */
export { darken } from './darken';
export { ShadowDegree } from './shadowDegree';
