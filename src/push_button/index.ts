export { AnimatedButton, type AnimatedButtonProps } from './AnimatedButton';
export { argbToCss } from './argb';
export { BoxShape } from './boxShape';
export { DEFAULT_LIGHTNESS_DROP, darken } from './darken';
export { ShadowDegree, shadowDegreeName } from './shadowDegree';
