import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { argbToCss } from '../color/argb';
import { AnimatedButton, type AnimatedButtonProps } from './AnimatedButton';
import { BoxShape } from './boxShape';
import { darken } from './darken';
import { ShadowDegree } from './shadowDegree';

const WIDTH_PX = 200;
const HEIGHT_PX = 50;
const INSIDE = { clientX: 100, clientY: 25 };
const OUTSIDE = { clientX: 100, clientY: 80 };

afterEach(cleanup);

function renderButton(props: Partial<AnimatedButtonProps> = {}) {
  const onPressed = vi.fn();
  const all: AnimatedButtonProps = {
    onPressed,
    child: <span>Install XOLT</span>,
    color: 0xff2196f3,
    height: HEIGHT_PX,
    width: WIDTH_PX,
    ...props,
  };
  const view = render(<AnimatedButton {...all} />);
  const button = screen.getByRole('button', { name: 'Install XOLT' });
  // jsdom does no layout: the button stands at the top left corner, 200 × 50.
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: WIDTH_PX, height: HEIGHT_PX }),
  );
  const face = () => button.querySelector<HTMLElement>('.animated-button__face');
  const position = () => Number(face()?.dataset.position);
  return { ...view, onPressed: all.onPressed, button, face, position };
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

  test('the action runs after the face was told to rise', () => {
    let seen: number | undefined;
    const view = renderButton({ onPressed: () => (seen = view.position()) });
    pointer(view.button, 'pointerdown');
    pointer(view.button, 'pointerup');
    expect(seen).toBe(4);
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
    const first = vi.fn();
    const second = vi.fn();
    const { button, rerender, position } = renderButton({ onPressed: first });
    pointer(button, 'pointerdown');
    rerender(
      <AnimatedButton
        onPressed={second}
        child={<span>Install XOLT</span>}
        color={0xffff5722}
        height={HEIGHT_PX}
        width={WIDTH_PX}
      />,
    );
    expect(position()).toBe(0);
    pointer(button, 'pointerup');
    expect(first).not.toHaveBeenCalled();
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
    expect(key(button, 'keydown', name).defaultPrevented).toBe(true);
    expect(position()).toBe(0);
    key(button, 'keydown', name, true);
    key(button, 'keydown', name, true);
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
    button.blur();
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
    const { button, onPressed, position, rerender } = renderButton();
    pointer(button, 'pointerdown');
    rerender(
      <AnimatedButton
        onPressed={onPressed}
        child={<span>Install XOLT</span>}
        enabled={false}
        color={0xff2196f3}
        height={HEIGHT_PX}
        width={WIDTH_PX}
      />,
    );
    expect(position()).toBe(4);
    pointer(button, 'pointerup');
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('AnimatedButton layout', () => {
  test('a box of width × height; edge and face each width × (height − 4), the face raised 4', () => {
    const { button, face } = renderButton();
    const edge = button.querySelector<HTMLElement>('.animated-button__edge');
    expect([button.style.width, button.style.height]).toEqual(['200px', '50px']);
    for (const layer of [edge, face()]) {
      expect([layer?.style.width, layer?.style.height]).toEqual(['200px', '46px']);
    }
    expect(face()?.style.transform).toBe('translateY(-4px)');
  });

  test('the face is the colour and the edge its darker shade', () => {
    const { button, face } = renderButton({ color: 0xff2196f3 });
    const edge = button.querySelector<HTMLElement>('.animated-button__edge');
    expect(face()?.style.background).toBe(styleColor(argbToCss(0xff2196f3)));
    expect(edge?.style.background).toBe(styleColor(argbToCss(0xff0b76cc)));
  });

  test('the dark shade takes more lightness off than the light one', () => {
    const { button } = renderButton({ shadowDegree: ShadowDegree.dark });
    const edge = button.querySelector<HTMLElement>('.animated-button__edge');
    expect(edge?.style.background).toBe(styleColor(argbToCss(darken(0xff2196f3, 0.24))));
  });

  test.each([
    [BoxShape.rectangle, '16px'],
    [BoxShape.circle, '50%'],
  ])('the %s shape rounds face and edge by %s', (shape, radius) => {
    const { button, face } = renderButton({ shape });
    const edge = button.querySelector<HTMLElement>('.animated-button__edge');
    expect([edge?.style.borderRadius, face()?.style.borderRadius]).toEqual([radius, radius]);
  });

  test('each change moves the face from where it stands, over the duration, easing in', () => {
    const animate = vi.fn();
    HTMLElement.prototype.animate = animate;
    try {
      const { button, face } = renderButton({ duration: 70 });
      const timing = { duration: 70, easing: 'cubic-bezier(0.42, 0, 1, 1)' };
      pointer(button, 'pointerdown');
      expect(face()?.style.transform).toBe('translateY(0px)');
      expect(animate).toHaveBeenLastCalledWith(
        [{ transform: 'translateY(-4px)' }, { transform: 'translateY(0px)' }],
        timing,
      );
      pointer(button, 'pointerup');
      expect(animate).toHaveBeenLastCalledWith(
        [{ transform: 'translateY(0px)' }, { transform: 'translateY(-4px)' }],
        timing,
      );
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

/** How the DOM reads back a CSS colour that was written to a style. */
function styleColor(css: string): string {
  const probe = document.createElement('span');
  probe.style.background = css;
  return probe.style.background;
}
