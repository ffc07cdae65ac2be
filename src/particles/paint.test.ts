/*
 * Checks how ARGB colors and particle state become canvas calls. The painting tests share one
 * helper that paints three fixed particles at color alpha 0.5 onto a fake context, which records
 * clears, circles and raw arc arguments. Only the opacities differ between them, so those alone
 * decide which circles appear.
 */
import { describe, expect, test } from 'vitest';
import { FakeCanvasContext } from './fakeCanvasContext.fixture';
import { canvasColor, paintParticles } from './paint';
import { createParticleState } from './physics';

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
    // The alpha step is opacity × 0.5 × 255: 0.2 gives 25.5, rounded to 26 (about 0.102, hence the
    // loose match), and 0.4 gives 51, which is 0.2. Opacity 0 gives step 0, so the middle particle
    // is skipped.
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
    const geometry = context.arcArguments.flatMap((args) => args.slice(0, 3));
    expect(geometry.filter((n) => !Number.isInteger(n))).toEqual([]);
    // Radius 35.2 px × 16 is 563.2, sent as 563, which is 35.1875 px once scaled back.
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
