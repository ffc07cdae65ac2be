/*
 * Renders `useMediaQuery` in a small component and reads its answer back as text, with the global
 * `matchMedia` replaced by a stub. The stub hands out one list that the test keeps hold of, so it
 * can change the answer and announce it as a browser would.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useMediaQuery } from './mediaQuery';

/** A media query list whose answer the test sets, telling its listeners of each change. */
class FakeMediaQueryList extends EventTarget {
  matches = false;
  set(matches: boolean) {
    // Set before the event goes out, so a listener that reads `matches` from the list sees the new
    // answer.
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

function Probe({ query }: { query: string }) {
  return <output>{String(useMediaQuery(query))}</output>;
}

/**
 * An `output` element has the implicit ARIA role `status`.
 */
const shown = () => screen.getByRole('status').textContent;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useMediaQuery', () => {
  test('follows the query as it changes, and lets go of it when unmounted', () => {
    const list = new FakeMediaQueryList();
    list.matches = true;
    const matchMedia = vi.fn(() => list);
    vi.stubGlobal('matchMedia', matchMedia);
    const removed = vi.spyOn(list, 'removeEventListener');
    const view = render(<Probe query="(prefers-contrast: more)" />);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
    expect(shown()).toBe('true');
    // `act` flushes the state update and the render it causes before the next expectation.
    act(() => list.set(false));
    expect(shown()).toBe('false');
    act(() => list.set(true));
    expect(shown()).toBe('true');
    act(() => view.unmount());
    expect(removed).toHaveBeenCalledWith('change', expect.any(Function));
  });

  test('a change between the first render and the subscription is not missed', () => {
    const list = new FakeMediaQueryList();
    let calls = 0;
    // The first answer is the render's; by the subscription the setting has changed.
    vi.stubGlobal('matchMedia', () => {
      // No `change` event is sent here, so "true" can only come from reading the query again after
      // the first render.
      if (++calls === 2) list.matches = true;
      return list;
    });
    render(<Probe query="(prefers-contrast: more)" />);
    expect(shown()).toBe('true');
  });

  test('without media queries it never matches', () => {
    vi.stubGlobal('matchMedia', undefined);
    render(<Probe query="(prefers-contrast: more)" />);
    expect(shown()).toBe('false');
  });
});
