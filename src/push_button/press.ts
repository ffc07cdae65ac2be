import { ListenerGroup } from '../platform/listenerGroup';
import {
  isActivationKey,
  PRESS_END_EVENTS,
  type PressEnd,
  type PressStart,
  pressEndOf,
  pressStartOf,
} from './pressEvents';

export type { PressEnd } from './pressEvents';

/** Runs once when a press ends; `event` is the event that ended it. */
export type PressEndHandler = (end: PressEnd, event: Event) => void;

/** Runs when a press starts, with the event that started it; returns that press's end handler. */
export type PressStartHandler = (event: Event) => PressEndHandler;

/** The press in progress: `listeners` holds all of its listeners. */
interface Press {
  readonly listeners: ListenerGroup;
  /** Ends the press, once: its listeners go, then its end handler runs. */
  readonly finish: PressEndHandler;
}

/**
 * Makes `target` pressable by the primary pointer (mouse, touch or pen) and, while focused, by
 * Enter or Space. One press at a time, each ended exactly once: by its own end, or as a cancel by
 * a new press, the window losing focus or the page being hidden. Returns one cleanup that removes
 * every listener; a press in progress is dropped without its end handler.
 */
export function bindPress(target: HTMLElement, onPressStart: PressStartHandler): () => void {
  const page: EventTarget = target.ownerDocument.defaultView ?? target.ownerDocument;
  const binding = new ListenerGroup();
  let current: Press | null = null;

  /**
   * Starts a press, after ending the one before it as a cancel: a press whose end never came (its
   * up was lost with the window's focus, say) must neither keep the target pressed nor swallow
   * the presses that follow.
   */
  function begin(startEvent: Event, start: PressStart) {
    current?.finish('cancel', startEvent);
    const listeners = new ListenerGroup();
    const onPressEnd = onPressStart(startEvent);
    // Removing every listener that could end the press again makes it end once.
    const press: Press = {
      listeners,
      finish: (end, event) => {
        listeners.removeAll();
        current = null;
        onPressEnd(end, event);
      },
    };
    current = press;
    const onEvent = (event: Event) => {
      const end = pressEndOf(event, start, target);
      if (end) press.finish(end, event);
    };
    // On the page, in the capture phase: nothing inside the target can swallow these.
    for (const type of PRESS_END_EVENTS) {
      listeners.add(page, type, onEvent, { capture: true });
    }
  }

  function onDown(down: Event) {
    // Space would otherwise scroll the page, its auto-repeat included.
    if (down instanceof KeyboardEvent && isActivationKey(down)) down.preventDefault();
    const start = pressStartOf(down);
    if (start) begin(down, start);
  }

  binding.add(target, 'pointerdown', onDown);
  binding.add(target, 'keydown', onDown);
  return () => {
    current?.listeners.removeAll();
    current = null;
    binding.removeAll();
  };
}
