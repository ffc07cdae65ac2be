/*
 * Checks the flat number array that carries particles from the page to the painting worker.
 * Particles are written into a frame and read back into a state, with the room in each varied
 * independently of the count. The frame's first number says how many particles are valid, and the
 * reader must bound it by the frame's real capacity.
 */
import { describe, expect, test } from 'vitest';
import { frameFor, readFrame, writeFrame } from './paintMessages';
import { createParticleState, type ParticleState } from './physics';

function particles(count: number, capacity = count): ParticleState {
  const state = createParticleState(capacity);
  state.count = count;
  // Slots past `count` are filled too, so carrying too many particles would show up as extra
  // values.
  for (let i = 0; i < capacity; i++) {
    state.xPx[i] = 10.5 + i;
    state.yPx[i] = 20.25 + i;
    state.radiusPx[i] = 30 + i / 3;
    state.opacity[i] = i / 10;
    // Velocity is not part of a frame; `painted` leaves it out of the comparison.
    state.vxPxPerS[i] = 99;
  }
  return state;
}

/** What painting reads of the first `count` particles. */
function painted(state: ParticleState) {
  return Array.from({ length: state.count }, (_, i) => [
    state.xPx[i],
    state.yPx[i],
    state.radiusPx[i],
    state.opacity[i],
  ]);
}

describe('frames', () => {
  test('reuse one array while the particles fit in it, and a larger one once they do not', () => {
    const frame = frameFor(null, 3);
    expect(frameFor(frame, 3)).toBe(frame);
    expect(frameFor(frame, 2)).toBe(frame);
    // Room for 3 is 1 + 4 × 3 = 13 numbers; a fourth particle needs 17, so a new array is made.
    const grown = frameFor(frame, 4);
    expect(grown).not.toBe(frame);
    expect(frameFor(grown, 4)).toBe(grown);
  });

  test.each([
    ['as many particles as the frame holds', 3, 3, 3],
    ['fewer particles than the frame holds', 2, 5, 3],
    ['a reader with room for fewer', 3, 3, 1],
  ])('carry exactly what painting reads, with %s', (_case, count, frameRoom, readerRoom) => {
    const sent = particles(count, 5);
    // In the second case the 5-particle frame is kept for 2 particles, so y starts at index 1 + 5
    // = 6: offsets follow the frame's capacity, not the count.
    const frame = frameFor(frameFor(null, frameRoom), count);
    writeFrame(frame, sent);
    const reader = createParticleState(readerRoom);
    const read = readFrame(frame, reader);
    expect(read === reader).toBe(readerRoom >= count);
    expect(read.count).toBe(count);
    expect(painted(read)).toEqual(painted(sent));
  });

  test('a frame read again after fewer particles were written holds only those', () => {
    const frame = frameFor(null, 5);
    writeFrame(frame, particles(5));
    // The second write leaves the old values of particles 3 to 5 in the array; only the count in
    // front rules them out.
    writeFrame(frame, particles(2));
    expect(readFrame(frame, createParticleState(5)).count).toBe(2);
  });

  test.each([
    ['more particles than the frame holds', 9, 3],
    ['a negative count', -1, 0],
    ['a count that is not a number', Number.NaN, 0],
  ])('a frame claiming %s is read as what it holds', (_case, claimed, count) => {
    const frame = frameFor(null, 3);
    writeFrame(frame, particles(3));
    frame[0] = claimed;
    expect(readFrame(frame, createParticleState()).count).toBe(count);
  });
});
