import { ListenerGroup } from '../platform/listenerGroup';
import { FACE_CLASS, PRESSED_CLASS, PRESSED_PX } from '../push_button/buttonParts';
import { faceTransform } from '../push_button/faceMotion';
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

/** The button's face, sunk while a press lasts as on the app's button, but without motion. */
function showsPress(button: Element) {
  const face = button.querySelector<HTMLElement>(`.${FACE_CLASS}`);
  let rest: string | null = null;
  return {
    sink() {
      if (!face || rest !== null) return;
      rest = face.style.transform;
      face.style.transform = faceTransform(PRESSED_PX);
      button.classList.add(PRESSED_CLASS);
    },
    raise() {
      if (!face || rest === null) return;
      face.style.transform = rest;
      rest = null;
      button.classList.remove(PRESSED_CLASS);
    },
  };
}

/**
 * Makes the prerendered `button` work before the app runs: at the end of a press on it (a
 * release, or a cancel, as on the app's button), `ask` runs in that very event's handler, where
 * the browser still allows a new tab or a navigation. The presses of a page still waiting for its
 * app ask once in all: a second one is a user wondering whether the first one took. Once the app
 * is known not to come, each press asks. Nothing is kept but the press in progress. Before the
 * first press the button only listens: what answers is made at that press, so the page's first
 * paint does not wait for it.
 */
export function answerEarlyPresses(button: Element, ask: () => void): EarlyPresses {
  let everyPress = false;
  let answer: ((down: Event) => void) | undefined;
  function onDown(event: Event) {
    answer ??= pressAnswer(button, ask, () => everyPress);
    answer(event);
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

/**
 * What the button does with a key or pointer going down on it: begins a press, which ends with
 * `ask` once in all, or at every press while `everyPress` says so.
 */
function pressAnswer(button: Element, ask: () => void, everyPress: () => boolean) {
  const view = button.ownerDocument.defaultView as Window;
  const face = showsPress(button);
  const listeners = new ListenerGroup();
  let press: PressStart | null = null;
  let asked = false;

  function finish() {
    press = null;
    face.raise();
    listeners.removeAll();
    if (asked && !everyPress()) return;
    asked = true;
    ask();
  }

  function onEvent(event: Event) {
    if (press && pressEndOf(event, press, button)) finish();
  }

  return (event: Event) => {
    // Space would otherwise scroll the page, as on the app's button.
    if (event.type === 'keydown' && isActivationKey(event as KeyboardEvent)) event.preventDefault();
    const start = pressStartOf(event);
    if (!start) return;
    // A key going down ends a pointer press in progress; a new pointer has ended it already.
    if (press) finish();
    press = start;
    face.sink();
    for (const type of PRESS_END_EVENTS) listeners.add(view, type, onEvent, { capture: true });
  };
}
