/*
 * Checks the handicap calculation from the tee's side: Jugador.calcularHcp parses slope, rating
 * and par from text and passes the numbers to courseHandicap. The tees therefore carry strings,
 * while the index is a plain number.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json-read';
import { Jugador } from './jugador';
import { teeFixture } from '../../test/support/models.fixtures';

describe('Jugador.calcularHcp', () => {
  // Course handicap = index x slope / 113 + (course rating - par), halves away from zero.
  it.each([
    // index, slope, course rating, par, course handicap
    [10.4, '125', '71.3', '72', 11],
    [5.5, '113', '72', '72', 6],
    [-2.0, '130', '73.5', '72', -1],
    [10.5, '135', '71.2', '72', 12],
    [24.0, '120', '70.1', '72', 24],
    [18.2, '113', '69.5', '70', 18],
    [36.0, '126', '68.8', '71', 38],
    [54.0, '155', '75.0', '72', 77],
    [0, '113', '72', '72', 0],
    [33.9, '138', '71.1', '72', 41], // exactly 40.5
    // plus handicaps
    [-2.1, '128', '73.4', '72', -1],
    [-4.0, '140', '70.0', '72', -7],
    [-1.0, '113', '71.5', '72', -2], // exactly -1.5
  ])('index %d on slope %s, rating %s, par %s gives %d', (index, slope, courseRating, par, expected) => {
    const tee = teeFixture({ slope, course_rating: courseRating, par });
    expect(Jugador.calcularHcp(index, tee)).toBe(expected);
  });

  // The index 10.4 must still give 11; with rating 71.3 and par 72, a slope of 140 would give 12.
  it('uses only the 18-hole values of the tee', () => {
    const tee = teeFixture({ ida_9h_slope: '140', ida_9h_course_rating: '36.0', vta_9h_slope: '90' });
    expect(Jugador.calcularHcp(10.4, tee)).toBe(11);
  });

  // Without the parsing check a bad slope would travel through the arithmetic as NaN and come back
  // as the handicap.
  it('fails when a tee value is not a number', () => {
    expect(() => Jugador.calcularHcp(10, teeFixture({ slope: undefined }))).toThrow(FormatError);
  });
});
