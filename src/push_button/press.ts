/** How a press ended: released over the target, or cancelled (slid off, interrupted, blurred). */
export type PressEnd = 'up' | 'cancel';

/** Runs once when a press ends; `event` is the event that ended it. */
export type PressEndHandler = (end: PressEnd, event: Event) => void;

/** Runs when a press starts, with the event that started it; returns that press's end handler. */
export type PressStartHandler = (event: Event) => PressEndHandler;

const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

/**
 * Makes `target` pressable by the primary pointer (mouse, touch or pen) and, while focused, by
 * Enter or Space. One press at a time, each ended exactly once. Returns one cleanup that removes
 * every listener; a press in progress is dropped without its end handler.
 */
export function bindPress(target: HTMLElement, onPressStart: PressStartHandler): () => void {
  const page: EventTarget = target.ownerDocument.defaultView ?? target.ownerDocument;
  // Ends are heard on the page in the capture phase, so nothing inside the target can swallow them.
  const onPage = <E extends Event>(type: string, handler: (event: E) => void) =>
    listen(page, type, handler, true);
  let stopPress: (() => void) | null = null;

  function begin(start: Event, listenForEnd: (finish: PressEndHandler) => Array<() => void>) {
    const onPressEnd = onPressStart(start);
    const unlisten = listenForEnd((end, event) => {
      stop();
      onPressEnd(end, event);
    });
    function stop() {
      for (const remove of unlisten) remove();
      stopPress = null;
    }
    stopPress = stop;
  }

  function onPointerDown(down: PointerEvent) {
    if (stopPress || !down.isPrimary || down.button !== 0) return;
    const ours = (event: PointerEvent) => event.pointerId === down.pointerId;
    begin(down, (finish) => [
      onPage<PointerEvent>('pointerup', (up) => {
        if (ours(up)) finish(isOver(target, up) ? 'up' : 'cancel', up);
      }),
      onPage<PointerEvent>('pointercancel', (cancel) => {
        if (ours(cancel)) finish('cancel', cancel);
      }),
      // A touch pointer is captured by the element it went down on, so no leave event fires
      // while it slides off: where it is is tested on every move instead.
      onPage<PointerEvent>('pointermove', (move) => {
        if (ours(move) && !isOver(target, move)) finish('cancel', move);
      }),
      listen<PointerEvent>(target, 'lostpointercapture', (lost) => {
        if (ours(lost)) finish('cancel', lost);
      }),
    ]);
  }

  function onKeyDown(down: KeyboardEvent) {
    if (!ACTIVATION_KEYS.has(down.key)) return;
    // Space would otherwise scroll the page.
    down.preventDefault();
    if (down.repeat || stopPress) return;
    begin(down, (finish) => [
      onPage<KeyboardEvent>('keyup', (up) => {
        if (up.key === down.key) finish('up', up);
      }),
      listen<FocusEvent>(target, 'blur', (blur) => finish('cancel', blur)),
    ]);
  }

  const unbind = [
    listen<PointerEvent>(target, 'pointerdown', onPointerDown),
    listen<KeyboardEvent>(target, 'keydown', onKeyDown),
  ];
  return () => {
    stopPress?.();
    for (const remove of unbind) remove();
  };
}

function isOver(target: Element, { clientX, clientY }: MouseEvent): boolean {
  const box = target.getBoundingClientRect();
  return clientX >= box.left && clientX <= box.right && clientY >= box.top && clientY <= box.bottom;
}

function listen<E extends Event>(
  target: EventTarget,
  type: string,
  handler: (event: E) => void,
  capture = false,
): () => void {
  const listener = handler as EventListener;
  target.addEventListener(type, listener, capture);
  return () => target.removeEventListener(type, listener, capture);
}
