import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { answerEarlyPresses, type EarlyPresses } from './earlyInput';

let button: HTMLButtonElement;
let notice: HTMLElement;
let ask: ReturnType<typeof vi.fn<() => void>>;
let presses: EarlyPresses;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="app"><h1>Notice</h1><button type="button" class="animated-button">' +
    '<span class="animated-button__face" style="transform: translateY(-4px)">Install</span>' +
    '</button></div>';
  button = document.querySelector('button') as HTMLButtonElement;
  notice = document.querySelector('h1') as HTMLElement;
  // jsdom does no layout: the button stands at the top left corner, 200 × 50.
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 50 }),
  );
  ask = vi.fn<() => void>();
  presses = answerEarlyPresses(button, ask);
});

afterEach(() => {
  presses.handOver();
  document.body.innerHTML = '';
});

const ON: readonly [number, number] = [100, 25];
const OFF: readonly [number, number] = [100, 300];

function pointer(at: EventTarget, type: string, where = ON, init: PointerEventInit = {}) {
  const [clientX, clientY] = where;
  at.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerType: 'touch',
      pointerId: 1,
      isPrimary: true,
      button: 0,
      clientX,
      clientY,
      ...init,
    }),
  );
}

function key(type: 'keydown' | 'keyup', name: string) {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  button.dispatchEvent(event);
  return event;
}

const tap = () => {
  pointer(button.firstElementChild as Element, 'pointerdown');
  pointer(button, 'pointerup');
};

describe('before the app runs', () => {
  test.each<[string, number, () => void]>([
    ['a tap', 1, tap],
    ['three taps', 1, () => [1, 2, 3].forEach(tap)],
    [
      'Enter, Space and a tap',
      1,
      () => {
        key('keydown', 'Enter');
        key('keyup', 'Enter');
        key('keydown', ' ');
        key('keyup', ' ');
        tap();
      },
    ],
    [
      'a touch that slides off the button',
      1,
      () => {
        pointer(button, 'pointerdown');
        pointer(button, 'pointermove', OFF);
      },
    ],
    ['a touch still held', 0, () => pointer(button, 'pointerdown')],
    [
      'a second finger lifted while the first is held',
      0,
      () => {
        pointer(button, 'pointerdown');
        pointer(button, 'pointerdown', ON, { pointerId: 2, isPrimary: false });
        pointer(button, 'pointerup', ON, { pointerId: 2, isPrimary: false });
      },
    ],
    [
      'a press on the notice',
      0,
      () => {
        pointer(notice, 'pointerdown');
        pointer(notice, 'pointerup');
      },
    ],
    [
      'a right click',
      0,
      () => pointer(button, 'pointerdown', ON, { pointerType: 'mouse', button: 2 }),
    ],
  ])('%s asks for the listing %i time(s) in all', (_name, times, act) => {
    act();
    expect(ask).toHaveBeenCalledTimes(times);
  });

  test('a press asks in the handler of the event that ended it', () => {
    pointer(button, 'pointerdown');
    let askedDuring = '';
    ask.mockImplementation(() => {
      askedDuring = String(window.event?.type);
    });
    pointer(document.body, 'pointerup', OFF);
    expect(askedDuring).toBe('pointerup');
  });

  test.each<[string, () => void]>([
    ['a release', () => pointer(button, 'pointerup')],
    ['a touch sliding off', () => pointer(button, 'pointermove', OFF)],
  ])('the face sinks while a press lasts and rises at %s', (_end, end) => {
    const face = button.querySelector<HTMLElement>('.animated-button__face');
    pointer(button, 'pointerdown');
    expect([face?.style.transform, button.classList.contains('animated-button--pressed')]).toEqual([
      'translateY(0px)',
      true,
    ]);
    end();
    expect([face?.style.transform, button.classList.contains('animated-button--pressed')]).toEqual([
      'translateY(-4px)',
      false,
    ]);
  });

  test('Space does not scroll the page', () => {
    expect(key('keydown', ' ').defaultPrevented).toBe(true);
  });
});

describe('once the app failed, each press asks', () => {
  const enter = () => {
    key('keydown', 'Enter');
    key('keyup', 'Enter');
  };

  test.each<[string, number, () => void]>([
    [
      'a tap while the app was awaited, then a tap and Enter',
      3,
      () => {
        tap();
        presses.appFailed();
        tap();
        enter();
      },
    ],
    [
      'a touch held, then Enter',
      2,
      () => {
        presses.appFailed();
        pointer(button, 'pointerdown');
        enter();
      },
    ],
    [
      'a touch held as the app failed, then Enter',
      2,
      () => {
        pointer(button, 'pointerdown');
        presses.appFailed();
        enter();
      },
    ],
    [
      'Enter held, then a tap',
      2,
      () => {
        presses.appFailed();
        key('keydown', 'Enter');
        tap();
        key('keyup', 'Enter');
      },
    ],
  ])('%s asks %i time(s)', (_name, times, act) => {
    act();
    expect(ask).toHaveBeenCalledTimes(times);
  });
});

describe('handed over to the app', () => {
  test('a press in progress ends here, once, and leaves nothing listening', () => {
    pointer(button, 'pointerdown');
    presses.handOver();
    pointer(button, 'pointerup');
    expect(ask).toHaveBeenCalledTimes(1);
    // A later press anywhere, or the window losing focus, ends nothing more.
    pointer(notice, 'pointerdown');
    window.dispatchEvent(new FocusEvent('blur'));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void]>([
    ['a tap', tap],
    [
      'Enter',
      () => {
        key('keydown', 'Enter');
        key('keyup', 'Enter');
      },
    ],
  ])('%s is the app’s alone', (_name, act) => {
    presses.handOver();
    act();
    expect(ask).not.toHaveBeenCalled();
  });
});
