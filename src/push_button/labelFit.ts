import { BoxShape, CORNER_RADIUS_PX } from './boxShape';

/** A width and a height, in CSS px. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The room a label has on a face of `face` size: the largest box, centred, that lies wholly
 * inside the face's outline. On a rounded rectangle that is the face less a corner radius at each
 * side, where the corners cannot cut into the box whatever its height; in an ellipse, the
 * rectangle inscribed with the ellipse's own proportions.
 */
export function labelRoom(shape: BoxShape, face: Size): Size {
  if (shape === BoxShape.circle) {
    return { width: face.width / Math.SQRT2, height: face.height / Math.SQRT2 };
  }
  const inset = Math.min(CORNER_RADIUS_PX, face.width / 2);
  return { width: face.width - 2 * inset, height: face.height };
}

/** The scale that fits a label of `label` size into `room`: 1 while it fits, less when not. */
export function fitScale(label: Size, room: Size): number {
  // A label with no size yet divides to Infinity, which leaves it as it is.
  return Math.min(1, room.width / label.width, room.height / label.height);
}

/**
 * Keeps `label` scaled down just enough to fit `room` whenever its size changes (a new text, the
 * user's text size), until the returned cleanup runs. The scale is a transform, which leaves the
 * label's layout size, and so what is measured, as it is; the observer reports before paint, so
 * no frame shows the label unfitted.
 */
export function keepLabelFitted(label: HTMLElement, room: Size): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  const observer = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height } = entry.contentRect;
    const scale = fitScale({ width, height }, room);
    const transform = scale < 1 ? `scale(${scale})` : '';
    // The page's own script may have fitted it already: the same value is left untouched.
    if (label.style.transform !== transform) label.style.transform = transform;
  });
  observer.observe(label);
  return () => observer.disconnect();
}
