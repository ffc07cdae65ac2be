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
  const running = movements.get(face);
  const moving = running !== undefined && running.playState !== 'finished';
  // Read before the running movement is cancelled: once it is, the face stands at the new place.
  const from = moving ? getComputedStyle(face).transform : faceTransform(fromPx);
  running?.cancel();
  movements.delete(face);
  if (durationMs <= 0) return;
  const movement = face.animate([{ transform: from }, { transform: faceTransform(toPx) }], {
    duration: durationMs,
    easing: EASE_IN,
  });
  movements.set(face, movement);
}

/**
 * Each face's latest movement. Only this module animates a face, so it keeps its own record
 * rather than asking `getAnimations`, which Chromium has only from 84.
 */
const movements = new WeakMap<HTMLElement, Animation>();
