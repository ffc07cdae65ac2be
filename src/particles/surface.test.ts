import { describe, expect, test, vi } from 'vitest';
import { FakeCanvasContext } from './fakeCanvasContext.fixture';
import { createBlurredSurface } from './surface';

/** Canvases whose 2D contexts are fakes, filtering or not as a browser's would. */
function fakeCanvases(options: { filters?: boolean } = {}) {
  const contexts = new Map<HTMLCanvasElement, FakeCanvasContext>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    let context = contexts.get(this);
    if (!context) {
      context = new FakeCanvasContext(this);
      if (options.filters === false) Reflect.deleteProperty(context, 'filter');
      contexts.set(this, context);
    }
    return context.asContext();
  } as unknown as HTMLCanvasElement['getContext']);
  const canvas = document.createElement('canvas');
  return {
    canvas,
    visible: () => contexts.get(canvas) as FakeCanvasContext,
    offscreen: () => [...contexts.values()].find((context) => context.canvas !== canvas),
  };
}

const phoneResolution = { pixelRatio: 0.5, blurSigmaBackingPx: 2.449 };

describe('createBlurredSurface', () => {
  test('draws sharp on a canvas of its own and shows it blurred at the backing resolution', () => {
    const { canvas, visible, offscreen } = fakeCanvases();
    const surface = createBlurredSurface(canvas);
    surface?.fit(412, 915, phoneResolution);
    const sharp = offscreen();
    expect(surface?.sharp).toBe(sharp);
    expect(surface?.blurs).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([206, 457]);
    expect([sharp?.canvas?.width, sharp?.canvas?.height]).toEqual([206, 457]);
    expect(sharp?.transforms).toEqual([[206 / 412, 0, 0, 457 / 915, 0, 0]]);
    expect(visible().transforms).toEqual([]);

    surface?.present();
    expect(visible().clears).toEqual([[0, 0, 206, 457]]);
    expect(visible().images).toEqual([
      { source: sharp?.canvas, x: 0, y: 0, filter: 'blur(2.449px)' },
    ]);
    expect(canvas.style.filter).toBe('');
  });

  test('a fit sets every drawing state again, as after a context was left mid-drawing', () => {
    const { canvas, visible, offscreen } = fakeCanvases();
    const surface = createBlurredSurface(canvas);
    surface?.fit(412, 915, phoneResolution);
    visible().filter = 'none';
    surface?.fit(412, 915, phoneResolution);
    expect(visible().filter).toBe('blur(2.449px)');
    expect(offscreen()?.transforms).toHaveLength(2);
  });

  test('without a blur left to apply, it draws unfiltered', () => {
    const { canvas, visible } = fakeCanvases();
    const surface = createBlurredSurface(canvas);
    surface?.fit(100, 100, { pixelRatio: 0.1, blurSigmaBackingPx: 0 });
    surface?.present();
    expect(visible().images.map(({ filter }) => filter)).toEqual(['none']);
  });

  test('where the context cannot filter, it draws on the visible canvas, blurred by CSS until released', () => {
    const { canvas, visible, offscreen } = fakeCanvases({ filters: false });
    const surface = createBlurredSurface(canvas);
    surface?.fit(400, 300, phoneResolution);
    expect(surface?.sharp).toBe(visible());
    expect(surface?.blurs).toBe(false);
    expect(offscreen()).toBeUndefined();
    expect(visible().transforms).toEqual([[0.5, 0, 0, 0.5, 0, 0]]);
    expect(canvas.style.filter).toBe('blur(5px)');
    surface?.release();
    expect(canvas.style.filter).toBe('');
  });

  test('release frees the offscreen backing store', () => {
    const { canvas, offscreen } = fakeCanvases();
    const surface = createBlurredSurface(canvas);
    surface?.fit(400, 300, phoneResolution);
    surface?.release();
    expect([offscreen()?.canvas?.width, offscreen()?.canvas?.height]).toEqual([0, 0]);
  });

  test.each([
    ['answers null', () => null],
    [
      'throws',
      () => {
        throw new Error('no canvas here');
      },
    ],
  ])('when getContext %s there is no surface', (_case, getContext) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(getContext);
    expect(createBlurredSurface(document.createElement('canvas'))).toBeNull();
  });
});
