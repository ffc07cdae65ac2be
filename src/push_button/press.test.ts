import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bindPress, type PressBinding } from './press';

let target: HTMLButtonElement;
let other: HTMLInputElement;
let log: string[];
let unbind: () => void;
let stopStarting: PressBinding['stopStarting'];

/** A short name for the event that started or ended a press: its type and pointer or key. */
function describeEvent(event: Event): string {
  if (event instanceof PointerEvent) return `${event.type}#${event.pointerId}`;
  if (event instanceof KeyboardEvent) return `${event.type} ${event.key}`;
  return event.type;
}

beforeEach(() => {
  target = document.createElement('button');
  other = document.createElement('input');
  document.body.append(target, other);
  // jsdom does no layout: the target stands at the top left corner, 200 × 50.
  vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 50 }),
  );
  log = [];
  ({ unbind, stopStarting } = bindPress(target, (start) => {
    log.push(`start ${describeEvent(start)}`);
    return (end, event) => log.push(`${end} ${describeEvent(event)}`);
  }));
});

afterEach(() => {
  unbind();
  target.remove();
  other.remove();
  vi.restoreAllMocks();
});

function pointer(
  at: EventTarget,
  type: string,
  pointerId: number,
  isPrimary = true,
  [clientX, clientY]: readonly [number, number] = [100, 25],
  button = 0,
) {
  at.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerType: 'touch',
      pointerId,
      isPrimary,
      button,
      clientX,
      clientY,
    }),
  );
}

function key(type: 'keydown' | 'keyup', name: string, repeat = false) {
  const event = new KeyboardEvent(type, { key: name, repeat, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function setHidden(hidden: boolean) {
  vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('a release', () => {
  test.each([
    ['the top left corner', [0, 0], 'up'],
    ['the bottom right corner', [200, 50], 'up'],
    ['the top right corner', [200, 0], 'up'],
    ['the bottom left corner', [0, 50], 'up'],
    ['just past the right edge', [200.5, 25], 'cancel'],
    ['just above the top', [100, -0.5], 'cancel'],
  ] as const)('on %s of the target is an %s', (_name, at, end) => {
    pointer(target, 'pointerdown', 1);
    pointer(document.body, 'pointerup', 1, true, at);
    expect(log).toEqual(['start pointerdown#1', `${end} pointerup#1`]);
  });
});

describe('a press', () => {
  test.each<[string, () => void, string[]]>([
    [
      'by Enter ends at its release',
      () => {
        key('keydown', 'Enter');
        key('keyup', 'Enter');
      },
      ['start keydown Enter', 'up keyup Enter'],
    ],
    [
      'by Space ends at its release',
      () => {
        key('keydown', ' ');
        key('keyup', ' ');
      },
      ['start keydown  ', 'up keyup  '],
    ],
    [
      'by a key held down starts once, whatever its auto-repeat',
      () => {
        key('keydown', 'Enter');
        key('keydown', 'Enter', true);
        key('keyup', 'Enter');
      },
      ['start keydown Enter', 'up keyup Enter'],
    ],
    [
      'by a key is not ended by another key going up',
      () => {
        key('keydown', 'Enter');
        key('keyup', ' ');
      },
      ['start keydown Enter'],
    ],
    [
      'by a key is cancelled when the target loses focus',
      () => {
        key('keydown', 'Enter');
        target.dispatchEvent(new FocusEvent('blur'));
      },
      ['start keydown Enter', 'cancel blur'],
    ],
    [
      'by a key is cancelled by a pointer press on the target, which starts',
      () => {
        key('keydown', 'Enter');
        pointer(target, 'pointerdown', 1);
      },
      ['start keydown Enter', 'cancel pointerdown#1', 'start pointerdown#1'],
    ],
    ['is not started by another key', () => key('keydown', 'a'), []],
    [
      'by a touch is cancelled by the browser taking the pointer',
      () => {
        pointer(target, 'pointerdown', 1);
        pointer(target, 'pointercancel', 1);
      },
      ['start pointerdown#1', 'cancel pointercancel#1'],
    ],
    [
      'by a touch is cancelled as it slides off the target',
      () => {
        pointer(target, 'pointerdown', 1);
        pointer(target, 'pointermove', 1, true, [100, 60]);
      },
      ['start pointerdown#1', 'cancel pointermove#1'],
    ],
    [
      'by a touch goes on while it moves within the target',
      () => {
        pointer(target, 'pointerdown', 1);
        pointer(target, 'pointermove', 1, true, [190, 40]);
        pointer(target, 'pointerup', 1);
      },
      ['start pointerdown#1', 'up pointerup#1'],
    ],
    [
      'by a touch is cancelled when the target loses its capture',
      () => {
        pointer(target, 'pointerdown', 1);
        pointer(target, 'lostpointercapture', 1);
      },
      ['start pointerdown#1', 'cancel lostpointercapture#1'],
    ],
    [
      'by a touch is not ended by a second finger lifted',
      () => {
        pointer(target, 'pointerdown', 1);
        pointer(target, 'pointerdown', 2, false);
        pointer(target, 'pointerup', 2, false);
      },
      ['start pointerdown#1'],
    ],
    [
      'is not started by a right click',
      () => pointer(target, 'pointerdown', 1, true, [100, 25], 2),
      [],
    ],
    [
      'is not started by a pointer elsewhere on the page',
      () => {
        pointer(other, 'pointerdown', 1);
        pointer(other, 'pointerup', 1);
      },
      [],
    ],
  ])('%s', (_name, act, expected) => {
    act();
    expect(log).toEqual(expected);
  });

  test('by Space does not scroll the page, nor does its auto-repeat', () => {
    expect([
      key('keydown', ' ').defaultPrevented,
      key('keydown', ' ', true).defaultPrevented,
    ]).toEqual([true, true]);
  });

  test('in progress when starts stop still ends, once, and no other starts', () => {
    pointer(target, 'pointerdown', 1);
    stopStarting();
    pointer(target, 'pointerup', 1);
    pointer(target, 'pointerdown', 2);
    key('keydown', 'Enter');
    expect(log).toEqual(['start pointerdown#1', 'up pointerup#1']);
  });
});

describe('a press whose end never came', () => {
  test.each<[string, () => void, string[]]>([
    [
      'a new primary press on the target: as a cancel, before the new press starts',
      () => pointer(target, 'pointerdown', 2),
      ['start pointerdown#1', 'cancel pointerdown#2', 'start pointerdown#2'],
    ],
    [
      'a new primary press elsewhere on the page',
      () => pointer(document.body, 'pointerdown', 2),
      ['start pointerdown#1', 'cancel pointerdown#2'],
    ],
    [
      'a new key press on the target',
      () => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
      ['start pointerdown#1', 'cancel keydown Enter', 'start keydown Enter'],
    ],
    [
      'the window losing focus',
      () => window.dispatchEvent(new FocusEvent('blur')),
      ['start pointerdown#1', 'cancel blur'],
    ],
    [
      'the page being hidden',
      () => setHidden(true),
      ['start pointerdown#1', 'cancel visibilitychange'],
    ],
  ])('is ended by %s', (_name, interrupt, expected) => {
    pointer(target, 'pointerdown', 1);
    interrupt();
    expect(log).toEqual(expected);
    // The stale pointer's late up ends nothing more.
    pointer(target, 'pointerup', 1);
    expect(log).toEqual(expected);
  });

  test.each<[string, () => void]>([
    ['a second finger', () => pointer(target, 'pointerdown', 2, false)],
    [
      'focus moving between elements of the page',
      () => other.dispatchEvent(new FocusEvent('blur')),
    ],
    ['the page becoming visible', () => setHidden(false)],
    // Only a key press needs the focus it began with.
    ['the target losing focus', () => target.dispatchEvent(new FocusEvent('blur'))],
  ])('is not ended by %s', (_name, event) => {
    pointer(target, 'pointerdown', 1);
    event();
    pointer(target, 'pointerup', 1);
    expect(log).toEqual(['start pointerdown#1', 'up pointerup#1']);
  });

  test('once ended, leaves no listener behind: a later blur or hiding ends nothing', () => {
    pointer(target, 'pointerdown', 1);
    pointer(target, 'pointerup', 1);
    window.dispatchEvent(new FocusEvent('blur'));
    setHidden(true);
    pointer(document.body, 'pointerdown', 2);
    expect(log).toEqual(['start pointerdown#1', 'up pointerup#1']);
  });

  test('unbinding drops it without its end, and ends listening for staleness', () => {
    pointer(target, 'pointerdown', 1);
    unbind();
    window.dispatchEvent(new FocusEvent('blur'));
    pointer(target, 'pointerdown', 2);
    expect(log).toEqual(['start pointerdown#1']);
  });
});

/** Makes `on` drop the signal of the listener options it is given, as Chromium before 90 does. */
function ignoreSignalOn(on: EventTarget) {
  const add = on.addEventListener;
  vi.spyOn(on, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    const { signal: _ignored, ...rest } = typeof options === 'object' ? options : {};
    add.call(this, type, listener, typeof options === 'boolean' ? options : rest);
  });
}

// Listeners meant to go with a press stayed where the signal was ignored, and every press ended
// as many times as there had been presses.
test('where listener options carry no signal, each press still ends once', () => {
  unbind();
  // The window of jsdom adds its listeners through a method of its own.
  for (const on of [EventTarget.prototype, window]) ignoreSignalOn(on);
  log = [];
  unbind = bindPress(target, () => (end) => log.push(end)).unbind;
  // A mouse, whose pointer id stays the same from press to press.
  for (let i = 0; i < 3; i++) {
    pointer(target, 'pointerdown', 1);
    pointer(target, 'pointerup', 1);
  }
  target.focus();
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  expect(log).toEqual(['up', 'up', 'up', 'up']);
});
