/** How a press ended: released over the target, or cancelled (slid off, interrupted, blurred). */
export type PressEnd = 'up' | 'cancel';

/** Runs once when a press ends; `event` is the event that ended it. */
export type PressEndHandler = (end: PressEnd, event: Event) => void;

/** Runs when a press starts, with the event that started it; returns that press's end handler. */
export type PressStartHandler = (event: Event) => PressEndHandler;

/** Adds a listener that lives as long as the press, or the binding, it was added for. */
type Listen = <E extends Event>(type: string, handler: (event: E) => void) => void;

/** Where a press listens for its end. */
interface EndListeners {
  /** On the page, in the capture phase: nothing inside the target can swallow these. */
  readonly onPage: Listen;
  readonly onTarget: Listen;
}

/** The press in progress: aborting `listeners` removes all of its listeners. */
interface Press {
  readonly listeners: AbortController;
  /** Ends the press, once: its listeners go, then its end handler runs. */
  readonly finish: PressEndHandler;
}

const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

/**
 * Makes `target` pressable by the primary pointer (mouse, touch or pen) and, while focused, by
 * Enter or Space. One press at a time, each ended exactly once: by its own end, or as a cancel by
 * a new press, the window losing focus or the page being hidden. Returns one cleanup that removes
 * every listener; a press in progress is dropped without its end handler.
 */
export function bindPress(target: HTMLElement, onPressStart: PressStartHandler): () => void {
  const page: EventTarget = target.ownerDocument.defaultView ?? target.ownerDocument;
  const binding = new AbortController();
  let current: Press | null = null;

  /**
   * Starts a press, after ending the one before it as a cancel: a press whose end never came (its
   * up was lost with the window's focus, say) must neither keep the target pressed nor swallow
   * the presses that follow.
   */
  function begin(start: Event, listenForEnd: (finish: PressEndHandler, on: EndListeners) => void) {
    current?.finish('cancel', start);
    const listeners = new AbortController();
    const onPressEnd = onPressStart(start);
    // Aborting removes every listener that could end the press again, so it ends once.
    const press: Press = {
      listeners,
      finish: (end, event) => {
        listeners.abort();
        current = null;
        onPressEnd(end, event);
      },
    };
    current = press;
    const { signal } = listeners;
    const on: EndListeners = {
      onPage: listenOn(page, { capture: true, signal }),
      onTarget: listenOn(target, { signal }),
    };
    listenForStaleness(press.finish, on, listenOn(page, { signal }));
    listenForEnd(press.finish, on);
  }

  /** What tells that a press can no longer end by itself ends it as a cancel. */
  function listenForStaleness(finish: PressEndHandler, { onPage }: EndListeners, onWindow: Listen) {
    // A new primary press anywhere, heard before any element sees it: the press in progress
    // lost its end. A second finger is not primary.
    onPage<PointerEvent>('pointerdown', (down) => {
      if (down.isPrimary) finish('cancel', down);
    });
    // Element blurs do not bubble, so outside the capture phase this hears the window's own.
    onWindow('blur', (blur) => finish('cancel', blur));
    onPage('visibilitychange', (change) => {
      if (target.ownerDocument.hidden) finish('cancel', change);
    });
  }

  function onPointerDown(down: PointerEvent) {
    if (!down.isPrimary || down.button !== 0) return;
    const ours = (event: PointerEvent) => event.pointerId === down.pointerId;
    begin(down, (finish, { onPage, onTarget }) => {
      onPage<PointerEvent>('pointerup', (up) => {
        if (ours(up)) finish(isOver(target, up) ? 'up' : 'cancel', up);
      });
      onPage<PointerEvent>('pointercancel', (cancel) => {
        if (ours(cancel)) finish('cancel', cancel);
      });
      // A touch pointer is captured by the element it went down on, so no leave event fires
      // while it slides off: where it is is tested on every move instead.
      onPage<PointerEvent>('pointermove', (move) => {
        if (ours(move) && !isOver(target, move)) finish('cancel', move);
      });
      onTarget<PointerEvent>('lostpointercapture', (lost) => {
        if (ours(lost)) finish('cancel', lost);
      });
    });
  }

  function onKeyDown(down: KeyboardEvent) {
    if (!ACTIVATION_KEYS.has(down.key)) return;
    // Space would otherwise scroll the page.
    down.preventDefault();
    if (down.repeat) return;
    begin(down, (finish, { onPage, onTarget }) => {
      onPage<KeyboardEvent>('keyup', (up) => {
        if (up.key === down.key) finish('up', up);
      });
      onTarget('blur', (blur) => finish('cancel', blur));
    });
  }

  const onTarget = listenOn(target, { signal: binding.signal });
  onTarget('pointerdown', onPointerDown);
  onTarget('keydown', onKeyDown);
  return () => {
    current?.listeners.abort();
    current = null;
    binding.abort();
  };
}

function isOver(target: Element, { clientX, clientY }: MouseEvent): boolean {
  const box = target.getBoundingClientRect();
  return clientX >= box.left && clientX <= box.right && clientY >= box.top && clientY <= box.bottom;
}

/** Adds listeners to `target` with `options`, whose signal removes them all at once. */
function listenOn(target: EventTarget, options: AddEventListenerOptions): Listen {
  return (type, handler) => target.addEventListener(type, handler as EventListener, options);
}
