import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { argbToCss } from '../color/argb';
import { AnimatedButton, type AnimatedButtonProps } from './AnimatedButton';
import { BoxShape } from './boxShape';
import { ShadowDegree } from './shadowDegree';

const WIDTH_PX = 200;
const HEIGHT_PX = 50;
const INSIDE = { clientX: 100, clientY: 25 };
const OUTSIDE = { clientX: 100, clientY: 80 };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function buttonProps(props: Partial<AnimatedButtonProps> = {}): AnimatedButtonProps {
  return {
    onPressed: vi.fn(),
    child: <span>Install XOLT</span>,
    color: 0xff2196f3,
    height: HEIGHT_PX,
    width: WIDTH_PX,
    ...props,
  };
}

function renderButton(props: Partial<AnimatedButtonProps> = {}) {
  const all = buttonProps(props);
  const view = render(<AnimatedButton {...all} />);
  const button = screen.getByRole('button', { name: 'Install XOLT' });
  // jsdom does no layout: the button stands at the top left corner, 200 × 50.
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: WIDTH_PX, height: HEIGHT_PX }),
  );
  const layer = (name: 'edge' | 'face') => {
    const element = button.querySelector<HTMLElement>(`.animated-button__${name}`);
    if (!element) throw new Error(`the button has no ${name}`);
    return element;
  };
  /** How far the face's bottom edge stands above the box's bottom, as its transform paints it. */
  const position = () => liftPx(layer('face'));
  /** Renders the same button from a new description. */
  const redescribe = (changes: Partial<AnimatedButtonProps>) =>
    view.rerender(<AnimatedButton {...buttonProps({ onPressed: all.onPressed, ...changes })} />);
  return { ...view, onPressed: all.onPressed, button, layer, position, redescribe };
}

/** The lift a `translateY(-Npx)` transform gives the face, in px; no transform is none. */
function liftPx(face: HTMLElement): number {
  const transform = getComputedStyle(face).transform;
  const match = /^translateY\((-?[\d.]+)px\)$/.exec(transform);
  if (!match) throw new Error(`the face's transform is ${JSON.stringify(transform)}`);
  return 0 - Number(match[1]);
}

type PointerInit = { pointerId?: number; isPrimary?: boolean; button?: number } & Partial<
  typeof INSIDE
>;

function pointer(target: Element, type: string, init: PointerInit = {}) {
  fireEvent(
    target,
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerType: 'touch',
      pointerId: 1,
      isPrimary: true,
      button: 0,
      ...INSIDE,
      ...init,
    }),
  );
}

describe('AnimatedButton pointer presses', () => {
  test('down presses the face without the action; up raises it and runs the action once', () => {
    const { button, onPressed, position } = renderButton();
    expect(position()).toBe(4);
    pointer(button, 'pointerdown');
    expect(position()).toBe(0);
    expect(onPressed).not.toHaveBeenCalled();
    pointer(button, 'pointerup');
    expect(position()).toBe(4);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('the face is told to rise before the action runs: a failing action leaves it up', () => {
    const failure = new Error('the store is out of reach');
    const reported = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', reported);
    try {
      const { button, position } = renderButton({
        onPressed: () => {
          throw failure;
        },
      });
      pointer(button, 'pointerdown');
      pointer(button, 'pointerup');
      expect(position()).toBe(4);
      // The button catches nothing: the failure is the action's own.
      expect(reported.mock.calls.map(([event]) => event.error)).toEqual([failure]);
    } finally {
      window.removeEventListener('error', reported);
    }
  });

  test.each([
    ['a pointercancel', 'pointercancel', INSIDE],
    ['a slide off the button', 'pointermove', OUTSIDE],
    ['a lost pointer capture', 'lostpointercapture', INSIDE],
    ['a pointerup off the button', 'pointerup', OUTSIDE],
  ])('%s cancels: face up, action once, the later up does nothing', (_name, type, at) => {
    const { button, onPressed, position } = renderButton();
    pointer(button, 'pointerdown');
    pointer(type === 'pointermove' || type === 'pointerup' ? document.body : button, type, at);
    expect(position()).toBe(4);
    expect(onPressed).toHaveBeenCalledTimes(1);
    pointer(document.body, 'pointerup');
    pointer(button, 'pointerup');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('moving about on the button keeps it pressed', () => {
    const { button, onPressed, position } = renderButton();
    pointer(button, 'pointerdown');
    pointer(button, 'pointermove', { clientX: 199, clientY: 1 });
    expect(position()).toBe(0);
    pointer(button, 'pointerup', { clientX: 199, clientY: 1 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('a second finger while the first is down does nothing', () => {
    const { button, onPressed, position } = renderButton();
    pointer(button, 'pointerdown', { pointerId: 1 });
    pointer(button, 'pointerdown', { pointerId: 2, isPrimary: false });
    pointer(button, 'pointerup', { pointerId: 2 });
    pointer(document.body, 'pointermove', { pointerId: 2, ...OUTSIDE });
    pointer(button, 'pointercancel', { pointerId: 2 });
    expect(position()).toBe(0);
    expect(onPressed).not.toHaveBeenCalled();
    pointer(button, 'pointerup', { pointerId: 1 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('a press whose up never came is cancelled by the next one, which then works', () => {
    const { button, onPressed, position } = renderButton();
    pointer(button, 'pointerdown', { pointerId: 1 });
    pointer(button, 'pointerdown', { pointerId: 7 });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(position()).toBe(0);
    pointer(button, 'pointerup', { pointerId: 7 });
    expect(position()).toBe(4);
    expect(onPressed).toHaveBeenCalledTimes(2);
    pointer(button, 'pointerup', { pointerId: 1 });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['an up with no down', [['pointerup', {}]]],
    ['a cancel with no down', [['pointercancel', {}]]],
    [
      'a secondary mouse button',
      [
        ['pointerdown', { button: 2 }],
        ['pointerup', { button: 2 }],
      ],
    ],
  ] as const)('%s does nothing', (_name, events) => {
    const { button, onPressed, position } = renderButton();
    for (const [type, init] of events) {
      pointer(button, type, init);
      expect(position()).toBe(4);
    }
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('a label that swallows the up does not keep the button pressed', () => {
    const swallow = (event: Event) => event.stopPropagation();
    const { onPressed, position } = renderButton({
      child: <span onPointerUp={swallow}>Install XOLT</span>,
    });
    const label = screen.getByText('Install XOLT');
    pointer(label, 'pointerdown');
    pointer(label, 'pointerup');
    expect(position()).toBe(4);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('a press survives a new description, and ends with its action', () => {
    const second = vi.fn();
    const { button, onPressed, position, redescribe } = renderButton();
    pointer(button, 'pointerdown');
    redescribe({ onPressed: second, color: 0xffff5722 });
    expect(position()).toBe(0);
    pointer(button, 'pointerup');
    expect(onPressed).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('unmounting during a press leaves no listener behind', () => {
    const { button, onPressed, unmount } = renderButton();
    pointer(button, 'pointerdown');
    unmount();
    pointer(document.body, 'pointerup');
    pointer(document.body, 'pointercancel');
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('AnimatedButton keyboard presses', () => {
  function key(target: Element, type: 'keydown' | 'keyup', name: string, repeat = false) {
    const event = new KeyboardEvent(type, { key: name, repeat, bubbles: true, cancelable: true });
    fireEvent(target, event);
    return event;
  }

  test.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('%s presses on key down and releases, running the action, on key up', (_name, name) => {
    const { button, onPressed, position } = renderButton();
    button.focus();
    // Held down, the key repeats; none of its presses may scroll the page.
    const presses = [key(button, 'keydown', name)];
    expect(position()).toBe(0);
    presses.push(key(button, 'keydown', name, true), key(button, 'keydown', name, true));
    expect(presses.map((event) => event.defaultPrevented)).toEqual([true, true, true]);
    expect(onPressed).not.toHaveBeenCalled();
    key(button, 'keyup', name);
    expect(position()).toBe(4);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('other keys do nothing, and do not end a press', () => {
    const { button, onPressed, position } = renderButton();
    button.focus();
    key(button, 'keydown', 'a');
    expect(position()).toBe(4);
    key(button, 'keydown', 'Enter');
    key(button, 'keyup', 'a');
    key(button, 'keyup', ' ');
    expect(position()).toBe(0);
    key(button, 'keyup', 'Enter');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('losing focus while a key holds it down cancels: face up, action once', () => {
    const { button, onPressed, position } = renderButton();
    button.focus();
    key(button, 'keydown', 'Enter');
    act(() => button.blur());
    expect(position()).toBe(4);
    expect(onPressed).toHaveBeenCalledTimes(1);
    key(document.body, 'keyup', 'Enter');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('is reachable with Tab, and named by its label', () => {
    const { button } = renderButton();
    expect(button.tabIndex).toBe(0);
    expect(button.getAttribute('aria-disabled')).toBeNull();
  });
});

describe('AnimatedButton disabled', () => {
  test('is not focusable, says so, and neither moves nor acts', () => {
    const { button, onPressed, position } = renderButton({ enabled: false });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    button.focus();
    expect(document.activeElement).not.toBe(button);
    pointer(button, 'pointerdown');
    expect(position()).toBe(4);
    pointer(button, 'pointerup');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    expect(position()).toBe(4);
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('disabling during a press drops it: face up, no action', () => {
    const { button, onPressed, position, redescribe } = renderButton();
    pointer(button, 'pointerdown');
    redescribe({ enabled: false });
    expect(position()).toBe(4);
    pointer(button, 'pointerup');
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('AnimatedButton layout', () => {
  test.each([
    [200, 50, '46px'],
    [120, 3, '0px'],
  ])(
    'a box of %i × %i; edge and face each as wide and %s high, the face raised 4',
    (width, height, layerHeight) => {
      const { button, layer, position } = renderButton({ width, height });
      expect([button.style.width, button.style.height]).toEqual([`${width}px`, `${height}px`]);
      for (const name of ['edge', 'face'] as const) {
        expect([layer(name).style.width, layer(name).style.height]).toEqual([
          `${width}px`,
          layerHeight,
        ]);
      }
      expect(position()).toBe(4);
    },
  );

  test.each([
    ['light', ShadowDegree.light, 0xff2196f3, 0xff0b76cc],
    ['dark', ShadowDegree.dark, 0xff2196f3, 0xff085592],
    ['light', ShadowDegree.light, 0xffff5722, 0xffe43700],
  ])(
    'with a %s edge, the face is the colour and the edge its darker shade',
    (_name, shadowDegree, face, edge) => {
      const { button } = renderButton({ color: face, shadowDegree });
      const fill = (layer: string) => button.style.getPropertyValue(`--animated-button-${layer}`);
      expect([fill('face'), fill('edge')]).toEqual([argbToCss(face), argbToCss(edge)]);
    },
  );

  test.each([
    [
      'given, the pair for more contrast is that colour and its shade',
      0xff085a9b,
      '#085a9bff',
      '#053861ff',
    ],
    ['left out, there is no pair of its own: the style sheet keeps the default', undefined, '', ''],
  ])('a colour for more contrast %s', (_name, moreContrastColor, face, edge) => {
    const { button } = renderButton({ moreContrastColor });
    const fill = (layer: string) =>
      button.style.getPropertyValue(`--animated-button-${layer}-more`);
    expect([fill('face'), fill('edge')]).toEqual([face, edge]);
    expect(button.style.getPropertyValue('--animated-button-face')).toBe('#2196f3ff');
  });

  test.each([
    [BoxShape.rectangle, '16px'],
    [BoxShape.circle, '50%'],
  ])('the %s shape rounds face and edge by %s', (shape, radius) => {
    const { layer } = renderButton({ shape });
    expect([layer('edge').style.borderRadius, layer('face').style.borderRadius]).toEqual([
      radius,
      radius,
    ]);
  });
});

describe('AnimatedButton face motion', () => {
  const MIDWAY = 'matrix(1, 0, 0, 1, 0, -2)';
  const timing = { duration: 70, easing: 'cubic-bezier(0.42, 0, 1, 1)' };

  /**
   * Web Animations for the face, which jsdom lacks: each movement runs until cancelled, and
   * while one runs the face's computed transform is `MIDWAY`, as if caught halfway.
   */
  function animateFace(face: HTMLElement) {
    type Movement = { playState: AnimationPlayState; cancel(): void };
    const running: Movement[] = [];
    const animate = vi.fn((_keyframes: Keyframe[], _timing: KeyframeAnimationOptions) => {
      const movement: Movement = {
        playState: 'running',
        cancel: () => {
          movement.playState = 'idle';
          running.splice(running.indexOf(movement), 1);
        },
      };
      running.push(movement);
      return movement as unknown as Animation;
    });
    Object.assign(face, { animate });
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) =>
      element === face && running.length > 0
        ? ({ transform: MIDWAY } as CSSStyleDeclaration)
        : computed(element),
    );
    return {
      animate,
      /** The running movements come to their end. */
      settle: () => {
        for (const movement of running.splice(0)) movement.playState = 'finished';
      },
    };
  }

  test('the face stands still until a press moves it', () => {
    const animate = vi.fn();
    HTMLElement.prototype.animate = animate;
    try {
      renderButton();
      expect(animate).not.toHaveBeenCalled();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  test('each change moves the face from where it stood, over the duration, easing in', () => {
    const { button, layer, position } = renderButton({ duration: 70 });
    const { animate, settle } = animateFace(layer('face'));
    pointer(button, 'pointerdown');
    expect(animate.mock.calls).toEqual([
      [[{ transform: 'translateY(-4px)' }, { transform: 'translateY(0px)' }], timing],
    ]);
    settle();
    expect(position()).toBe(0);
    pointer(button, 'pointerup');
    expect(animate).toHaveBeenLastCalledWith(
      [{ transform: 'translateY(0px)' }, { transform: 'translateY(-4px)' }],
      timing,
    );
  });

  test('a change mid-movement starts from where the face is, not from either end', () => {
    const { button, layer } = renderButton({ duration: 70 });
    const { animate } = animateFace(layer('face'));
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate).toHaveBeenLastCalledWith(
      [{ transform: MIDWAY }, { transform: 'translateY(-4px)' }],
      timing,
    );
  });

  test('with no duration the face stands at once where it goes, halting any movement', () => {
    const { button, layer, position, redescribe } = renderButton({ duration: 70 });
    const { animate } = animateFace(layer('face'));
    pointer(button, 'pointerdown');
    redescribe({ duration: 0 });
    pointer(button, 'pointerup');
    expect(animate).toHaveBeenCalledTimes(1);
    expect(position()).toBe(4);
  });
});

describe('AnimatedButton label', () => {
  /** A ResizeObserver for jsdom, which has none: the test reports the label's layout size. */
  function observeResizes() {
    const observers: { callback: ResizeObserverCallback; target?: Element; live: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: (typeof observers)[number];
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, live: true };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {
          this.entry.live = false;
        }
      },
    );
    return (width: number, height: number) => {
      for (const { callback, target, live } of observers) {
        if (!live || !target) continue;
        const entry = { target, contentRect: DOMRect.fromRect({ width, height }) };
        act(() => callback([entry as unknown as ResizeObserverEntry], {} as ResizeObserver));
      }
    };
  }

  test.each([
    ['keeps its size while it fits the room the corners leave', 200, 168, 27, ''],
    ['shrinks just enough when too wide', 200, 336, 27, 'scale(0.5)'],
    ['shrinks just enough when too tall', 200, 100, 92, 'scale(0.5)'],
    ['fits a narrower face', 100, 136, 27, 'scale(0.5)'],
  ])('%s', (_name, width, labelWidth, labelHeight, transform) => {
    const resize = observeResizes();
    const { layer } = renderButton({ width });
    const label = layer('face').querySelector<HTMLElement>('.animated-button__label');
    resize(labelWidth, labelHeight);
    expect(label?.style.transform).toBe(transform);
  });

  test('is fitted to the room of a new width, and stops being watched when the button goes', () => {
    const resize = observeResizes();
    const { layer, redescribe, unmount } = renderButton();
    const label = layer('face').querySelector<HTMLElement>('.animated-button__label');
    resize(168, 27);
    expect(label?.style.transform).toBe('');
    redescribe({ width: 116 });
    resize(168, 27);
    expect(label?.style.transform).toBe('scale(0.5)');
    unmount();
    resize(336, 27);
    expect(label?.style.transform).toBe('scale(0.5)');
  });
});
