import type { CDPSession } from '@playwright/test';

/** The display compositor's trace event for each frame it put on the screen. */
const FRAME_DISPLAYED_EVENT = 'Display::FrameDisplayed';

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Counts the frames the display compositor shows from now until the returned function is
 * called. Its trace category holds a few thousand small events a second, the same for every
 * page, so the tracing itself costs little of the CPU measured beside it.
 */
export async function countDisplayedFrames(cdp: CDPSession): Promise<() => Promise<number>> {
  let displayed = 0;
  const onData = ({ value }: { value: { name?: string }[] }) => {
    for (const event of value) if (event.name === FRAME_DISPLAYED_EVENT) displayed++;
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['viz'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return displayed;
  };
}
