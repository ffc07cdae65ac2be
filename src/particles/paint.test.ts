import { describe, expect, test, vi } from 'vitest';
import { FakeCanvasContext } from './fakeCanvasContext';
import { canvasColour, fitCanvas, paintParticles } from './paint';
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

describe('canvasColour', () => {
  test.each([
    ['0xFF2196F3', 0xff2196f3, 'rgb(33, 150, 243)', 1],
    ['0x80FF0000', 0x80ff0000, 'rgb(255, 0, 0)', 128 / 255],
    ['0x00000000', 0x00000000, 'rgb(0, 0, 0)', 0],
  ])('%s is %s at alpha %d', (_hex, argb, fillStyle, alpha) => {
    expect(canvasColour(argb)).toEqual({ fillStyle, alpha });
  });
});

describe('paintParticles', () => {
  test('clears the area and fills a circle per visible particle at its opacity', () => {
    const state = createParticleState(3);
    state.count = 3;
    state.xPx.set([10, 20, 30]);
    state.yPx.set([1, 2, 3]);
    state.radiusPx.set([25, 30, 35]);
    state.opacity.set([0.2, 0, 0.4]);
    const context = new FakeCanvasContext();
    paintParticles(
      context.asContext(),
      state,
      { widthPx: 400, heightPx: 300 },
      { fillStyle: 'rgb(1, 2, 3)', alpha: 0.5 },
    );
    expect(context.clears).toEqual([[0, 0, 400, 300]]);
    expect(context.circles).toEqual([
      { x: 10, y: 1, radius: 25, alpha: 0.1, fillStyle: 'rgb(1, 2, 3)' },
      { x: 30, y: 3, radius: 35, alpha: 0.2, fillStyle: 'rgb(1, 2, 3)' },
    ]);
    expect(context.globalAlpha).toBe(1);
  });
});
