import { DEFAULT_LIGHTNESS_DROP } from './darken';

/** How much darker the button's edge is than its face. */
export const ShadowDegree = {
  light: 'light',
  dark: 'dark',
} as const;

export type ShadowDegree = (typeof ShadowDegree)[keyof typeof ShadowDegree];

const LIGHTNESS_DROP: Record<ShadowDegree, number> = {
  light: DEFAULT_LIGHTNESS_DROP,
  dark: 0.24,
};

/**
 * The text form of a shade: "ShadowDegree." and the member name, e.g. "ShadowDegree.light".
 * @public The form the design gives the enumeration; nothing on the screen prints it.
 */
export function shadowDegreeName(degree: ShadowDegree): string {
  return `ShadowDegree.${degree}`;
}

/** The HSL lightness (0–1 scale) the edge loses against the face for this shade. */
export function edgeLightnessDrop(degree: ShadowDegree): number {
  return LIGHTNESS_DROP[degree];
}
