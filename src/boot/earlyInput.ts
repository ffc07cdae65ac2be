import {
  isActivationKey,
  PRESS_END_EVENTS,
  type PressStart,
  pressEndOf,
  pressStartOf,
} from '../push_button/pressEvents';

/** How the prerendered button answers presses until the app takes it over. */
export interface EarlyPresses {
  /** The app is not coming: from now on every press asks, not only the first. */
  appFailed(): void;
  /** The app has the button now: new presses are its own; one in progress still ends here. */
  handOver(): void;
}

/**
 * Makes the prerendered `button` work before the app runs: at the end of a press on it (a
 * release, or a cancel, as on the app's button), `ask` runs in that very event's handler, where
 * the browser still allows a new tab or a navigation. The presses of a page still waiting for its
 * app ask once in all: the button shows nothing of a press yet, so a second one is a user
 * wondering whether the first one took. Once the app is known not to come, each press asks.
 * Nothing is kept but the press in progress.
 */
export function answerEarlyPresses(button: Element, ask: () => void): EarlyPresses {
  const view = button.ownerDocument.defaultView as Window;
  let press: PressStart | null = null;
  let asked = false;
  let everyPress = false;

  function finish() {
    press = null;
    for (const type of PRESS_END_EVENTS) view.removeEventListener(type, onEvent, true);
    if (asked && !everyPress) return;
    asked = true;
    ask();
  }

  function onEvent(event: Event) {
    if (press && pressEndOf(event, press, button)) finish();
  }

  function onDown(event: Event) {
    // Space would otherwise scroll the page, as on the app's button.
    if (event.type === 'keydown' && isActivationKey(event as KeyboardEvent)) event.preventDefault();
    const start = pressStartOf(event);
    if (!start) return;
    // A key going down ends a pointer press in progress; a new pointer has ended it already.
    if (press) finish();
    press = start;
    // Removed one by one when the press ends: older engines ignore a listener's abort signal.
    for (const type of PRESS_END_EVENTS) view.addEventListener(type, onEvent, true);
  }

  button.addEventListener('pointerdown', onDown);
  button.addEventListener('keydown', onDown);
  return {
    appFailed() {
      everyPress = true;
    },
    handOver() {
      button.removeEventListener('pointerdown', onDown);
      button.removeEventListener('keydown', onDown);
    },
  };
}
