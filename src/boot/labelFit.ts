import { BoxShape } from '../push_button/boxShape';
import { FACE_CLASS, LABEL_CLASS } from '../push_button/buttonParts';
import { keepLabelFitted, labelRoom } from '../push_button/labelFit';

/**
 * Keeps the prerendered button's label fitted to its face, as the app's button keeps its own,
 * until the returned cleanup runs: until the app takes the button over, or for good where its
 * script never runs. Without it a label longer than the face at a large text size spills off
 * it in every frame before the app's. The face's size is read from its style as the build wrote
 * it, which forces no layout before the first paint; the notice screen's button is a rectangle.
 */
export function keepPrerenderedLabelFitted(button: Element): () => void {
  const face = button.querySelector<HTMLElement>(`.${FACE_CLASS}`);
  const label = button.querySelector<HTMLElement>(`.${LABEL_CLASS}`);
  if (!face || !label) return () => {};
  const width = Number.parseFloat(face.style.width);
  const height = Number.parseFloat(face.style.height);
  if (!(width > 0 && height > 0)) return () => {};
  return keepLabelFitted(label, labelRoom(BoxShape.rectangle, { width, height }));
}
