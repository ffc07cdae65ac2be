/** How a press ended: released over the target, or cancelled (slid off, interrupted, blurred). */
export type PressEnd = 'up' | 'cancel';

/** What began a press: the primary pointer, by its id, or an activation key on the target. */
export type PressStart =
  | { readonly pointerId: number; readonly key?: undefined }
  | { readonly key: string; readonly pointerId?: undefined };

const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

/**
 * Every event that can end a press, heard on the window in the capture phase, before anything in
 * the page can stop it: the press's own end, and whatever tells that it can no longer end by
 * itself (a new press anywhere, the window losing focus, the page being hidden).
 */
export const PRESS_END_EVENTS: readonly string[] = [
  'pointerup',
  'pointercancel',
  'pointermove',
  'lostpointercapture',
  'pointerdown',
  'keyup',
  'blur',
  'visibilitychange',
];

/** Whether `event` is a key that presses a focused button (Enter or Space). */
export function isActivationKey(event: KeyboardEvent): boolean {
  return ACTIVATION_KEYS.has(event.key);
}

/**
 * The press that `event`, heard on the target, begins: a primary pointer's main button going
 * down, or an activation key going down (not its auto-repeat); null for anything else.
 */
export function pressStartOf(event: Event): PressStart | null {
  if (event.type === 'pointerdown') {
    const down = event as PointerEvent;
    return down.isPrimary && down.button === 0 ? { pointerId: down.pointerId } : null;
  }
  if (event.type === 'keydown') {
    const down = event as KeyboardEvent;
    return isActivationKey(down) && !down.repeat ? { key: down.key } : null;
  }
  return null;
}

/**
 * How `event` ends the press that `start` began on `target`; null when the press goes on. A
 * touch pointer is captured by the element it went down on, so no leave event fires while it
 * slides off: where it is is tested on every move instead.
 */
export function pressEndOf(event: Event, start: PressStart, target: Element): PressEnd | null {
  switch (event.type) {
    // A new primary press anywhere: this one lost its end. A second finger is not primary.
    case 'pointerdown':
      return (event as PointerEvent).isPrimary ? 'cancel' : null;
    // The window's own blur (its target is no node) ends any press; the target's, a key press.
    // Focus moving between other elements of the page does not.
    case 'blur':
      return !(event.target instanceof Node) || (start.key !== undefined && event.target === target)
        ? 'cancel'
        : null;
    case 'visibilitychange':
      return target.ownerDocument.hidden ? 'cancel' : null;
    case 'keyup':
      return (event as KeyboardEvent).key === start.key ? 'up' : null;
  }
  if ((event as PointerEvent).pointerId !== start.pointerId) return null;
  switch (event.type) {
    case 'pointerup':
      return isOver(target, event as PointerEvent) ? 'up' : 'cancel';
    case 'pointercancel':
      return 'cancel';
    case 'pointermove':
      return isOver(target, event as PointerEvent) ? null : 'cancel';
    case 'lostpointercapture':
      return event.target instanceof Node && target.contains(event.target) ? 'cancel' : null;
    default:
      return null;
  }
}

function isOver(target: Element, { clientX, clientY }: MouseEvent): boolean {
  const box = target.getBoundingClientRect();
  return clientX >= box.left && clientX <= box.right && clientY >= box.top && clientY <= box.bottom;
}
