/** The outline of the button's face and edge. */
export const BoxShape = {
  rectangle: 'rectangle',
  circle: 'circle',
} as const;

export type BoxShape = (typeof BoxShape)[keyof typeof BoxShape];

/** The corner radius of the rectangle shape, in px. */
export const CORNER_RADIUS_PX = 16;

/** The CSS border-radius that draws this shape: rounded corners of 16 px, or a full round. */
export function borderRadiusCss(shape: BoxShape): string {
  return shape === BoxShape.circle ? '50%' : `${CORNER_RADIUS_PX}px`;
}
