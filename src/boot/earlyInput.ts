/** An input event that arrived before the app listened, kept to be dispatched again. */
export interface EarlyInput {
  readonly type: string;
  readonly target: EventTarget;
  readonly init: Readonly<Record<string, unknown>>;
}

/** What begins a press on a button. */
const PRESS_STARTS = ['pointerdown', 'keydown'];
/** What can move or end a press once it has begun. */
const PRESS_FOLLOW_UPS = [
  'pointermove',
  'pointerup',
  'pointercancel',
  'lostpointercapture',
  'keyup',
  'blur',
];

/** The fields of pointer, keyboard and focus events that a press handler may read. */
const EVENT_FIELDS = [
  'bubbles',
  'cancelable',
  'composed',
  'pointerId',
  'pointerType',
  'isPrimary',
  'width',
  'height',
  'pressure',
  'button',
  'buttons',
  'clientX',
  'clientY',
  'screenX',
  'screenY',
  'key',
  'code',
  'location',
  'repeat',
  'altKey',
  'ctrlKey',
  'metaKey',
  'shiftKey',
  'relatedTarget',
] as const;

function recorded(event: Event, root: Element): EarlyInput {
  const init: Record<string, unknown> = {};
  for (const field of EVENT_FIELDS) {
    if (field in event) init[field] = (event as unknown as Record<string, unknown>)[field];
  }
  return { type: event.type, target: event.target ?? root, init };
}

/**
 * Records presses on the buttons in `root` before the app can hear them: from the first pointer
 * or key that goes down on one, every event that can move or end a press, wherever it lands.
 * Returns the function that stops recording and answers with what was recorded, in order.
 */
export function recordEarlyInput(root: Element): () => EarlyInput[] {
  const doc = root.ownerDocument;
  const inputs: EarlyInput[] = [];
  let pressed = false;
  const onStart = (event: Event) => {
    const target = event.target as Partial<Element> | null;
    if (!target?.closest?.('button') || !root.contains(target as Element)) return;
    pressed = true;
    inputs.push(recorded(event, root));
  };
  const onFollowUp = (event: Event) => {
    if (pressed) inputs.push(recorded(event, root));
  };
  // In the capture phase, so that nothing on the way can keep an event from being recorded.
  for (const type of PRESS_STARTS) doc.addEventListener(type, onStart, true);
  for (const type of PRESS_FOLLOW_UPS) doc.addEventListener(type, onFollowUp, true);
  return () => {
    for (const type of PRESS_STARTS) doc.removeEventListener(type, onStart, true);
    for (const type of PRESS_FOLLOW_UPS) doc.removeEventListener(type, onFollowUp, true);
    return inputs;
  };
}

function eventOf({ type, init }: EarlyInput, view: Window & typeof globalThis): Event {
  if (type.startsWith('key')) return new view.KeyboardEvent(type, init);
  if (type === 'blur') return new view.FocusEvent(type, init);
  return new view.PointerEvent(type, init);
}

/**
 * Dispatches the recorded events again, in order, to where they first went: the app's own
 * handlers, listening by now, see the presses as they happened.
 */
export function replayEarlyInput(inputs: readonly EarlyInput[], view = window): void {
  for (const input of inputs) input.target.dispatchEvent(eventOf(input, view));
}
