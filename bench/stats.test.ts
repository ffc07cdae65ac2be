import { describe, expect, test } from 'vitest';
import { medianRatioInterval } from './stats';

/** `count` loads at each of `steps` ms: a start-up's times come in steps of the quota's period. */
function loads(...steps: [ms: number, count: number][]): number[] {
  return steps.flatMap(([ms, count]) => Array.from({ length: count }, () => ms));
}

describe('medianRatioInterval', () => {
  test('holds the ratio of the medians, and narrows to it where every load is alike', () => {
    const ours = loads([117, 16], [107, 8], [127, 8]);
    const floor = loads([97, 16], [87, 8], [107, 8]);
    const [low, high] = medianRatioInterval(ours, floor) ?? [Number.NaN, Number.NaN];
    expect(low).toBeLessThanOrEqual(117 / 97);
    expect(high).toBeGreaterThanOrEqual(117 / 97);
    expect(medianRatioInterval(loads([120, 8]), loads([100, 8]))).toEqual([1.2, 1.2]);
  });

  test('is wider for loads that lie further apart', () => {
    const width = (interval: [number, number] | null) =>
      interval ? interval[1] - interval[0] : Number.NaN;
    const close = medianRatioInterval(loads([110, 16], [120, 16]), loads([100, 16], [90, 16]));
    const apart = medianRatioInterval(loads([60, 16], [200, 16]), loads([50, 16], [180, 16]));
    expect(width(apart)).toBeGreaterThan(width(close));
  });

  test('has no interval without loads on either side', () => {
    expect(medianRatioInterval([], [100])).toBeNull();
    expect(medianRatioInterval([100], [])).toBeNull();
  });
});
