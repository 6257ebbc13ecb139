/*
 * Checks rounding of halves, near halves and negatives.
 */
import { roundHalfAwayFromZero } from './rounding';

describe('rounding halves away from zero', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [-1.5, -2],
    [2.4999, 2],
    [-0.4, 0],
    [359.5, 360],
    [0.49999999999999994, 0],
  ])('rounds %p to %p', (v, r) => {
    // Object.is tells -0 from 0, so -0.4 must give plain 0.
    expect(Object.is(roundHalfAwayFromZero(v), r)).toBe(true);
  });
});
