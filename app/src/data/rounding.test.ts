/*
 * Checks that halves round away from zero on both sides, even when floating-point error leaves a
 * value just under the half.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [8.5, 9],
    [-8.5, -9],
    [-2.5, -3],
    [2.5, 3],
    [10.804, 11],
    [-0.8, -1],
    [-0.4, 0],
    [0.49, 0],
    // 138 / 113 * 33.9 - 0.9 is 40.5 on paper, a hair below it in binary floating point.
    [(138 / 113) * 33.9 + 71.1 - 72, 41],
  ])('%d rounds to %d', (value, expected) => {
    // `toBe` compares by `Object.is`, so the -0.4 row also rejects a negative zero.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});
