import { describe, expect, test } from 'vitest';
import { BoxShape } from './boxShape';
import { fitScale, labelRoom } from './labelFit';

describe('labelRoom', () => {
  test.each([
    [
      'the rounded rectangle leaves all but a corner radius at each side',
      BoxShape.rectangle,
      200,
      46,
      168,
      46,
    ],
    ['a face narrower than two radii leaves no width', BoxShape.rectangle, 20, 46, 0, 46],
    [
      'the ellipse leaves its inscribed rectangle',
      BoxShape.circle,
      200,
      46,
      200 / Math.SQRT2,
      46 / Math.SQRT2,
    ],
  ])('%s', (_name, shape, width, height, roomWidth, roomHeight) => {
    const room = labelRoom(shape, { width, height });
    expect(room.width).toBeCloseTo(roomWidth, 9);
    expect(room.height).toBeCloseTo(roomHeight, 9);
  });
});

describe('fitScale', () => {
  const room = { width: 168, height: 46 };
  test.each([
    ['a label that fits keeps its size', 166.4, 27, 1],
    ['one exactly as wide as the room keeps it too', 168, 46, 1],
    ['a label too wide shrinks to the room’s width', 336, 27, 0.5],
    ['a label too tall shrinks to the room’s height', 140, 92, 0.5],
    ['too wide and too tall: the tighter of the two', 336, 115, 0.4],
    ['a label not laid out yet is left alone', 0, 0, 1],
  ])('%s', (_name, width, height, scale) => {
    expect(fitScale({ width, height }, room)).toBeCloseTo(scale, 9);
  });
});
