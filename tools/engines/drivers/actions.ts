import type { Point } from './page';

/**
 * One input source and what it does, as WebDriver's actions describe them: classic WebDriver
 * (`POST /actions`) and WebDriver BiDi (`input.performActions`) take the same sequences.
 */
export interface ActionSequence {
  readonly source: Readonly<Record<string, unknown>>;
  readonly actions: readonly Readonly<Record<string, unknown>>[];
}

/** A finger or the mouse going down on `at` and up again 50 ms later. */
export function pressAt(pointerType: 'touch' | 'mouse', { x, y }: Point): ActionSequence {
  return {
    source: { type: 'pointer', id: pointerType, parameters: { pointerType } },
    actions: [
      { type: 'pointerMove', x: Math.round(x), y: Math.round(y) },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: 50 },
      { type: 'pointerUp', button: 0 },
    ],
  };
}

/** The Enter key, down and up: WebDriver's code for it is U+E007. */
export const ENTER: ActionSequence = {
  source: { type: 'key', id: 'keyboard' },
  actions: [
    { type: 'keyDown', value: '\uE007' },
    { type: 'keyUp', value: '\uE007' },
  ],
};
