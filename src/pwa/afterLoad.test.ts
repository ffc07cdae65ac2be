import { describe, expect, test, vi } from 'vitest';
import { afterLoadWhenIdle, IDLE_WAIT_MS, type LoadingView } from './afterLoad';

/** A window whose load, idle moments and timers a test sets off by hand. */
function fakeView(readyState: DocumentReadyState, canTellIdle: boolean) {
  const onLoad: (() => void)[] = [];
  const idle: { run: () => void; timeout: number }[] = [];
  const timers: (() => void)[] = [];
  const view: LoadingView = {
    document: { readyState },
    addEventListener: (_type, listener) => onLoad.push(listener),
    setTimeout: (run) => timers.push(run),
    ...(canTellIdle
      ? { requestIdleCallback: (run, { timeout }) => idle.push({ run, timeout }) }
      : {}),
  };
  const runAll = (queue: { run: () => void }[] | (() => void)[]) => {
    for (const item of queue.splice(0)) (typeof item === 'function' ? item : item.run)();
  };
  return {
    view,
    idle,
    load: () => runAll(onLoad),
    idleMoment: () => runAll(idle),
    timersFire: () => runAll(timers),
  };
}

describe('afterLoadWhenIdle', () => {
  test.each<[string, DocumentReadyState, boolean, (page: ReturnType<typeof fakeView>) => void]>([
    [
      'loading, then loaded, then idle',
      'loading',
      true,
      (page) => {
        page.load();
        page.idleMoment();
      },
    ],
    ['already loaded, then idle', 'complete', true, (page) => page.idleMoment()],
    [
      'loaded, in an engine that cannot tell idle moments',
      'loading',
      false,
      (page) => {
        page.load();
        page.timersFire();
      },
    ],
  ])('runs once the page is %s', (_case, readyState, canTellIdle, happen) => {
    const page = fakeView(readyState, canTellIdle);
    const run = vi.fn();
    afterLoadWhenIdle(page.view, run);
    expect(run).not.toHaveBeenCalled();
    happen(page);
    expect(run).toHaveBeenCalledOnce();
  });

  test.each<[string, DocumentReadyState, (page: ReturnType<typeof fakeView>) => void]>([
    ['before the load, however idle the page', 'loading', (page) => page.idleMoment()],
    ['at the load, before an idle moment', 'loading', (page) => page.load()],
    ['while the page parses on (interactive)', 'interactive', (page) => page.idleMoment()],
  ])('does not run %s', (_case, readyState, happen) => {
    const page = fakeView(readyState, true);
    const run = vi.fn();
    afterLoadWhenIdle(page.view, run);
    happen(page);
    expect(run).not.toHaveBeenCalled();
  });

  test('waits for an idle moment no longer than its limit', () => {
    const page = fakeView('complete', true);
    afterLoadWhenIdle(page.view, () => {});
    expect(page.idle.map(({ timeout }) => timeout)).toEqual([IDLE_WAIT_MS]);
  });
});
