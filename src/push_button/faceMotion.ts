/** The standard ease-in curve the face moves along. */
export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

/** The face's offset: its bottom edge `positionPx` above the bottom of the box. */
export function faceTransform(positionPx: number): string {
  return `translateY(${-positionPx}px)`;
}

/**
 * Moves the face to `positionPx` over `durationMs` along the ease-in curve, starting from where
 * it stands at this moment. A CSS transition would not do: reversed halfway, the browser shortens
 * it in proportion to the distance covered, while each change here is a full new movement.
 */
export function moveFace(face: HTMLElement, positionPx: number, durationMs: number): void {
  const to = faceTransform(positionPx);
  const canAnimate = typeof face.animate === 'function' && durationMs > 0;
  // Read before the running movement is cancelled: mid-movement this is where the face is.
  const from = canAnimate ? getComputedStyle(face).transform : '';
  for (const running of face.getAnimations?.() ?? []) running.cancel();
  face.style.transform = to;
  face.dataset.position = String(positionPx);
  if (!canAnimate || !from || from === 'none') return;
  face.animate([{ transform: from }, { transform: to }], {
    duration: durationMs,
    easing: EASE_IN,
  });
}
