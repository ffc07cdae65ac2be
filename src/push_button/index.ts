export { argbToCss } from '../color/argb';
export { AnimatedButton, type AnimatedButtonProps } from './AnimatedButton';
export { BoxShape } from './boxShape';
export { shadeForContrast } from './contrastShade';
export { DEFAULT_LIGHTNESS_DROP, darken } from './darken';
export { ShadowDegree, shadowDegreeName } from './shadowDegree';
