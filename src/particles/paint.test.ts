import { describe, expect, test, vi } from 'vitest';
import { FakeCanvasContext } from './fakeCanvasContext';
import { canvasColor, fitCanvas, paintParticles } from './paint';
import { createParticleState } from './physics';

function canvasWithContext() {
  const canvas = document.createElement('canvas');
  const context = new FakeCanvasContext(canvas);
  vi.spyOn(canvas, 'getContext').mockReturnValue(context.asContext());
  return { canvas, context };
}

describe('fitCanvas', () => {
  test('sizes the backing store to CSS size × pixel ratio and scales drawing to CSS pixels', () => {
    const { canvas, context } = canvasWithContext();
    expect(fitCanvas(canvas, 300, 200, 2)).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([600, 400]);
    expect(context.transforms).toEqual([[2, 0, 0, 2, 0, 0]]);
  });

  test('does nothing when called again with the same sizes', () => {
    const { canvas, context } = canvasWithContext();
    fitCanvas(canvas, 300, 200, 2);
    expect(fitCanvas(canvas, 300, 200, 2)).toBe(false);
    expect(context.transforms).toHaveLength(1);
  });

  test.each([
    ['a new CSS size', 320, 200, 2, [640, 400]],
    ['a new pixel ratio', 300, 200, 3, [900, 600]],
    ['the same device size from another CSS size', 600, 400, 1, [600, 400]],
  ])('refits for %s', (_case, width, height, ratio, deviceSize) => {
    const { canvas, context } = canvasWithContext();
    fitCanvas(canvas, 300, 200, 2);
    expect(fitCanvas(canvas, width, height, ratio)).toBe(true);
    expect([canvas.width, canvas.height]).toEqual(deviceSize);
    expect(context.transforms).toHaveLength(2);
  });

  test('maps a fractional CSS size onto the whole rounded backing store', () => {
    const { canvas, context } = canvasWithContext();
    fitCanvas(canvas, 100.5, 50, 1.5);
    expect([canvas.width, canvas.height]).toEqual([151, 75]);
    expect(context.transforms[0]).toEqual([151 / 100.5, 0, 0, 1.5, 0, 0]);
  });

  test('sizes a canvas that has no 2D context without throwing', () => {
    const canvas = document.createElement('canvas');
    vi.spyOn(canvas, 'getContext').mockReturnValue(null);
    expect(fitCanvas(canvas, 30, 20, 1)).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([30, 20]);
  });
});

describe('canvasColor', () => {
  test.each([
    ['0xFF2196F3', 0xff2196f3, 'rgb(33, 150, 243)', 1],
    ['0x80FF0000', 0x80ff0000, 'rgb(255, 0, 0)', 128 / 255],
    ['0x00000000', 0x00000000, 'rgb(0, 0, 0)', 0],
  ])('%s is %s at alpha %d', (_hex, argb, fillStyle, alpha) => {
    expect(canvasColor(argb)).toEqual({ fillStyle, alpha });
  });
});

describe('paintParticles', () => {
  function paintThree(opacities: number[]) {
    const state = createParticleState(3);
    state.count = 3;
    state.xPx.set([10, 20.03, 30.5]);
    state.yPx.set([1, 2, 3.25]);
    state.radiusPx.set([25, 30, 35.2]);
    state.opacity.set(opacities);
    const context = new FakeCanvasContext();
    paintParticles(
      context.asContext(),
      state,
      { widthPx: 400, heightPx: 300 },
      { fillStyle: 'rgb(1, 2, 3)', alpha: 0.5 },
    );
    return context;
  }

  test('clears the area and fills a circle per visible particle at its opacity', () => {
    const context = paintThree([0.2, 0, 0.4]);
    expect(context.clears).toEqual([[0, 0, 400, 300]]);
    expect(context.circles).toEqual([
      { x: 10, y: 1, radius: 25, alpha: expect.closeTo(0.1, 2), fillStyle: 'rgb(1, 2, 3)' },
      { x: 30.5, y: 3.25, radius: 35.1875, alpha: 0.2, fillStyle: 'rgb(1, 2, 3)' },
    ]);
    expect(context.globalAlpha).toBe(1);
    expect(context.scaling).toBe(1);
  });

  test('hands the canvas whole 16ths of a pixel and whole 255ths of alpha, nothing finer', () => {
    const context = paintThree([0.2, 0.001, 0.123]);
    // Only small integers reach the canvas unboxed; the two constant angles are boxed once.
    for (const [x, y, radius] of context.arcArguments) {
      expect([x, y, radius].every(Number.isInteger)).toBe(true);
    }
    expect(context.circles.map(({ x, radius }) => [x, radius])).toEqual([
      [10, 25],
      [30.5, 35.1875],
    ]);
    // 0.001 × 0.5 is under half a 255th: not drawn at all.
    expect(context.circles.map(({ alpha }) => alpha * 255)).toEqual([
      expect.closeTo(26, 9),
      expect.closeTo(16, 9),
    ]);
  });
});
