/** The standard ease-in curve the face moves along. */
export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

/** The face's offset: its bottom edge `positionPx` above the bottom of the box. */
export function faceTransform(positionPx: number): string {
  return `translateY(${-positionPx}px)`;
}

/**
 * Moves the face, which its style already places at `toPx`, there over `durationMs` along the
 * ease-in curve: from where the running movement has it, or else from `fromPx`. A CSS transition
 * would not do: reversed halfway, the browser shortens it in proportion to the distance covered,
 * while each change here is a full new movement.
 */
export function moveFace(face: HTMLElement, fromPx: number, toPx: number, durationMs: number) {
  if (typeof face.animate !== 'function') return;
  const running = face.getAnimations();
  // Read before the running movement is cancelled: once it is, the face stands at the new place.
  const from = running.length > 0 ? getComputedStyle(face).transform : faceTransform(fromPx);
  for (const movement of running) movement.cancel();
  if (durationMs <= 0) return;
  face.animate([{ transform: from }, { transform: faceTransform(toPx) }], {
    duration: durationMs,
    easing: EASE_IN,
  });
}
