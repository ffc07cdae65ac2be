import { afterEach, describe, expect, test } from 'vitest';
import { recordEarlyInput, replayEarlyInput } from './earlyInput';

afterEach(() => {
  document.body.innerHTML = '';
});

function page() {
  document.body.innerHTML =
    '<div id="app"><button type="button"><span id="label">Install</span></button><p id="text">Notice</p></div><p id="outside"></p>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { root: byId('app'), label: byId('label'), text: byId('text'), outside: byId('outside') };
}

const touch = { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0 };

function pointer(target: Element, type: string, at = { clientX: 10, clientY: 20 }) {
  target.dispatchEvent(new PointerEvent(type, { ...touch, ...at }));
}

/** Every pointer and key event that reaches the document, as the app's handlers would see it. */
function listen() {
  const seen: string[] = [];
  const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'keydown', 'keyup'];
  const onEvent = (event: Event) => {
    const { pointerId, clientX, key } = event as PointerEvent & KeyboardEvent;
    const detail = key ?? `${pointerId}@${clientX}`;
    seen.push(
      `${event.type} ${(event.target as Element).id || (event.target as Element).localName} ${detail}`,
    );
  };
  for (const type of types) document.addEventListener(type, onEvent);
  return seen;
}

describe('early input', () => {
  test('a press on a button, from its start on, comes again in order, to where it went', () => {
    const { root, label, text, outside } = page();
    const stop = recordEarlyInput(root);
    pointer(text, 'pointerdown');
    pointer(outside, 'pointermove');
    pointer(label, 'pointerdown');
    pointer(outside, 'pointermove', { clientX: 300, clientY: 20 });
    pointer(outside, 'pointerup', { clientX: 300, clientY: 20 });
    const inputs = stop();

    const seen = listen();
    replayEarlyInput(inputs);
    expect(seen).toEqual([
      'pointerdown label 7@10',
      'pointermove outside 7@300',
      'pointerup outside 7@300',
    ]);
    expect(inputs.map((input) => (input.init as { isPrimary: boolean }).isPrimary)).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('a key press on a focused button, still held when recording stops', () => {
    const { root } = page();
    const button = root.querySelector('button') as HTMLButtonElement;
    const stop = recordEarlyInput(root);
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const inputs = stop();
    button.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

    const seen = listen();
    replayEarlyInput(inputs);
    expect(seen).toEqual(['keydown button Enter']);
  });

  test('nothing is recorded without a press on a button of the root, nor after recording stopped', () => {
    const { root, label, text } = page();
    const elsewhere = document.body.appendChild(document.createElement('button'));
    const stop = recordEarlyInput(root);
    pointer(text, 'pointerdown');
    pointer(elsewhere, 'pointerdown');
    pointer(text, 'pointerup');
    const inputs = stop();
    pointer(label, 'pointerdown');
    expect(inputs).toEqual([]);
  });
});
