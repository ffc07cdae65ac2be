import { FACE_CLASS, PRESSED_CLASS, PRESSED_PX } from '../push_button/buttonParts';
import { faceTransform } from '../push_button/faceMotion';
import { bindPress } from '../push_button/press';

/** How the prerendered button answers presses until the app takes it over. */
export interface EarlyPresses {
  /** The app is not coming: from now on every press asks, not only the first. */
  appFailed(): void;
  /** The app has the button now: new presses are its own; one in progress still ends here. */
  handOver(): void;
}

/**
 * The button's face, sunk while a press lasts as on the app's button, but without motion. It is
 * looked up at the first press, so the page's first paint does not wait for it.
 */
function showsPress(button: Element) {
  let face: HTMLElement | null | undefined;
  let rest: string | null = null;
  return {
    sink() {
      face ??= button.querySelector<HTMLElement>(`.${FACE_CLASS}`);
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
 * Makes the prerendered `button` work before the app runs, pressed as the app's button is: at
 * the end of a press on it (a release, or a cancel), `ask` runs in that very event's handler,
 * where the browser still allows a new tab or a navigation. The presses of a page still waiting
 * for its app ask once in all: a second one is a user wondering whether the first one took. Once
 * the app is known not to come, each press asks. Nothing is kept but the press in progress.
 */
export function answerEarlyPresses(button: Element, ask: () => void): EarlyPresses {
  let everyPress = false;
  let asked = false;
  const face = showsPress(button);
  const presses = bindPress(button, () => {
    face.sink();
    return () => {
      face.raise();
      if (asked && !everyPress) return;
      asked = true;
      ask();
    };
  });
  return {
    appFailed() {
      everyPress = true;
    },
    handOver: presses.stopStarting,
  };
}
