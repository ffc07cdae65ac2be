/** Path data of the filled Material Design `arrow_right_alt` icon, on its 24 × 24 grid. */
export const arrowRightAltPath = 'M16.01 11H4v2h12.01v3L20 12l-3.99-4z';

export interface IconProps {
  /** Width and height in CSS px. */
  sizePx: number;
  class?: string;
}

/**
 * The right-pointing arrow from the old product to the new one. Decorative: the two logos carry
 * the meaning for screen readers.
 */
export function ArrowRightAlt({ sizePx, class: className }: IconProps) {
  return (
    <svg
      class={className}
      width={sizePx}
      height={sizePx}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={arrowRightAltPath} fill="currentColor" />
    </svg>
  );
}
