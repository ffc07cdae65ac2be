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

/** A target made pressable, and the two ways to let it go. */
export interface PressBinding {
  /** Starts no more presses; one in progress still ends, once, through its end handler. */
  readonly stopStarting: () => void;
  /** Removes every listener; a press in progress is dropped without its end handler. */
  readonly unbind: () => void;
}

/** The press in progress: `listeners` holds all of its listeners. */
interface Press {
  readonly listeners: ListenerGroup;
  /** Ends the press, once: its listeners go, then its end handler runs. */
  readonly finish: PressEndHandler;
}

/**
 * Makes `target` pressable by the primary pointer (mouse, touch or pen) and, while focused, by
 * Enter or Space. One press at a time, each ended exactly once: by its own end, or as a cancel by
 * a new press, the window losing focus or the page being hidden. The app's button and the
 * prerendered one that stands in for it until the app runs both press through this.
 */
export function bindPress(target: Element, onPressStart: PressStartHandler): PressBinding {
  const page: EventTarget = target.ownerDocument.defaultView ?? target.ownerDocument;
  const starts = new ListenerGroup();
  let current: Press | null = null;

  /**
   * Starts a press, after ending the one before it as a cancel: a press whose end never came (its
   * up was lost with the window's focus, say) must neither keep the target pressed nor swallow
   * the presses that follow. A new pointer press has ended it already, on its way down.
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
    if (down.type === 'keydown' && isActivationKey(down as KeyboardEvent)) down.preventDefault();
    const start = pressStartOf(down);
    if (start) begin(down, start);
  }

  starts.add(target, 'pointerdown', onDown);
  starts.add(target, 'keydown', onDown);
  return {
    stopStarting: () => starts.removeAll(),
    unbind: () => {
      current?.listeners.removeAll();
      current = null;
      starts.removeAll();
    },
  };
}
