import { describe, expect, test } from 'vitest';
import { createRandom, randomSeed } from './random';

function draw(seed: number, n: number): number[] {
  const random = createRandom(seed);
  return Array.from({ length: n }, random);
}

describe('createRandom', () => {
  test('repeats its sequence for the same seed and differs for another', () => {
    expect(draw(42, 5)).toEqual(draw(42, 5));
    expect(draw(42, 5)).not.toEqual(draw(43, 5));
  });

  test('answers numbers in [0, 1) spread evenly', () => {
    const values = draw(7, 10_000);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    const lowerHalf = values.filter((v) => v < 0.5).length / values.length;
    expect(lowerHalf).toBeCloseTo(0.5, 1);
  });
});

describe('randomSeed', () => {
  test('takes its seed from the cryptographic generator', () => {
    const crypto = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint32Array) array[0] = 0xdeadbeef;
        return array;
      },
    };
    expect(randomSeed(crypto)).toBe(0xdeadbeef);
  });
});
