import type { CDPSession } from '@playwright/test';

/** The display compositor's trace event for each frame it put on the screen. */
const FRAME_DISPLAYED_EVENT = 'Display::FrameDisplayed';

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Now, in µs on the clock of the browser's trace events: on Linux, both are the monotonic clock. */
export function traceClockUs(): number {
  return Number(process.hrtime.bigint() / 1000n);
}

/** A span of time on the trace clock, in µs. */
export interface TraceWindow {
  fromUs: number;
  toUs: number;
}

/**
 * Counts the frames the display compositor shows from now until the returned function is
 * called, or only those within `window` when it is given: starting and ending a trace take the
 * browser a while, the longer the slower it is. Its trace category holds a few thousand small
 * events a second, the same for every page, so the tracing itself costs little of the CPU
 * measured beside it.
 */
export async function countDisplayedFrames(
  cdp: CDPSession,
): Promise<(window?: TraceWindow) => Promise<number>> {
  const shownAtUs: number[] = [];
  const onData = ({ value }: { value: { name?: string; ts?: number }[] }) => {
    for (const event of value) {
      if (event.name === FRAME_DISPLAYED_EVENT) shownAtUs.push(event.ts ?? Number.NaN);
    }
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['viz'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  return async (window) => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    if (!window) return shownAtUs.length;
    return shownAtUs.filter((us) => us >= window.fromUs && us < window.toUs).length;
  };
}
