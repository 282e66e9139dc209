/*
 * Pins the card arithmetic from the single hole up to the whole card, first with figures worked by
 * hand and then by playing the same scores through DataJugadorScore, which must reach identical
 * results. The two routes can only agree while the fixture tee and TEE describe the same course. A
 * last check reads the module's source text instead of running it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DataJugadorScore } from './data-jugador-score';
import {
  cardTotals,
  courseHandicap,
  holeNeto,
  holeStableford,
  holeStrokes,
  roundHalfAwayFromZero,
  scoreCard,
  type TeeNumbers,
} from './golf-arithmetic';
import { PARES, teeFixture } from '../../test/support/models.fixtures';

/** The fixture tee as numbers: hole n has stroke index n. */
const TEE: TeeNumbers = {
  slope: 125,
  courseRating: 71.3,
  par: 72,
  pars: PARES,
  strokeIndexes: Array.from({ length: 18 }, (_, i) => i + 1),
};

describe('course handicap', () => {
  // First row: 125 / 113 x 10.4 is 11.504, plus 71.3 - 72 gives 10.804, so 11. A rating above par
  // moves a plus player towards zero: -2.30 + 1.5 is -0.80, so -1.
  it.each([
    // index, slope, course rating, par, course handicap
    [10.4, 125, 71.3, 72, 11],
    [5.5, 113, 72, 72, 6],
    [-2.0, 130, 73.5, 72, -1],
    [33.9, 138, 72, 72, 41], // 41.4 despite the float error
    [0, 113, 72, 72, 0],
    [54, 155, 74.2, 72, 76],
  ])('index %d on slope %d, rating %d, par %d gives %d', (index, slope, courseRating, par, expected) => {
    expect(courseHandicap(index, { slope, courseRating, par })).toBe(expected);
  });
});

describe('one hole', () => {
  it('a hole not played has no net and no points; a negative score counts as given', () => {
    expect([holeNeto(0, 1, 4), holeStableford(0, 1, 4)]).toEqual([0, 0]);
    // -1 - 1 - 4 is -6, and the points lookup clamps that to -3, hence 5. Only a score of exactly
    // 0 means not played.
    expect([holeNeto(-1, 1, 4), holeStableford(-1, 1, 4)]).toEqual([-6, 5]);
    expect([holeNeto(5, 1, 4), holeStableford(5, 1, 4)]).toEqual([0, 2]);
  });

  // The allowance turns 10 into 8.5, rounded to 9, so the Stableford strokes stop at stroke index
  // 9 while the full ones reach 10.
  it('handicap 10 gets a full stroke but no Stableford stroke on stroke index 10', () => {
    expect(holeStrokes(10, 10)).toEqual({ golpesHcp: 1, golpesHcpStb: 0 });
    expect(holeStrokes(10, 9)).toEqual({ golpesHcp: 1, golpesHcpStb: 1 });
  });
});

describe('a whole card', () => {
  it('works out the worked example: a 5 on hole 1 and a 6 on hole 18 with handicap 10', () => {
    // Hole 18 gets no stroke, so its 6 on a par 4 is +2 and earns nothing. Total neto is 11 - 10 =
    // 1, whereas netoAlPar adds the holes: 0 + 2.
    const card = scoreCard(TEE, 10, [5, ...Array<number>(16).fill(0), 6]);
    expect(card.holes[0]).toMatchObject({ golpesHcp: 1, golpesHcpStb: 1, neto: 0, stableford: 2 });
    expect(card.holes[17]).toMatchObject({ golpesHcp: 0, neto: 2, stableford: 0 });
    expect(card.totals).toEqual({
      ida: 5,
      vuelta: 6,
      gross: 11,
      neto: 1,
      netoAlPar: 2,
      stableford: 2,
      stablefordIda: 2,
      stablefordVuelta: 0,
    });
  });

  // Three holes played still lose all 14 strokes: 14 - 14 = 0. netoAlPar is also 0 here, but as
  // the sum 0 + 1 - 1.
  it('takes the whole course handicap off the gross however many holes are played', () => {
    const totals = cardTotals(
      [
        { hoyoNro: 1, score: 5, neto: 0, stableford: 2 },
        { hoyoNro: 2, score: 6, neto: 1, stableford: 1 },
        { hoyoNro: 12, score: 3, neto: -1, stableford: 3 },
      ],
      14,
    );
    expect(totals).toMatchObject({ ida: 11, vuelta: 3, gross: 14, neto: 0, netoAlPar: 0, stableford: 6 });
  });

  it('refuses a tee without 18 holes and more than 18 scores', () => {
    expect(() => scoreCard({ ...TEE, pars: PARES.slice(0, 9) }, 10, [])).toThrow(RangeError);
    expect(() => scoreCard(TEE, 10, Array<number>(19).fill(4))).toThrow(RangeError);
  });

  it('gives the same figures as a card record entered hole by hole', () => {
    let seed = 7;
    // A fixed seed makes the scores the same on every run, so a mismatch can be reproduced. The
    // seed carries on across handicaps, giving each one its own card.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // The values sit on both sides of 0, 18 and 36, where the whole strokes per hole change, and
    // include plus handicaps beyond -18.
    for (const hcpTorneo of [-20, -18, -3, 0, 1, 9, 10, 17, 18, 19, 28, 36, 40, 54]) {
      // A 0 leaves the hole unplayed; otherwise the score runs from 1 to 10.
      const scores = Array.from({ length: 18 }, () => (next(4) === 0 ? 0 : 1 + next(10)));
      const record = new DataJugadorScore({ matricula: '1', hcpTorneo });
      record.setPostTee(teeFixture());
      record.addHoyos(record);
      scores.forEach((s, i) => record.setScoreNotDB(i + 1, s));

      const computed = scoreCard(TEE, hcpTorneo, scores);
      expect(computed.totals, `handicap ${hcpTorneo}`).toEqual({
        ida: record.ida,
        vuelta: record.vuelta,
        gross: record.gross,
        neto: record.neto,
        netoAlPar: record.netoAlPar,
        stableford: record.stableford,
        stablefordIda: record.stablefordIda,
        stablefordVuelta: record.stablefordVuelta,
      });
      // Holes are compared one by one as well, since errors on two holes could cancel out in the
      // totals.
      expect(computed.holes.map(({ golpesHcp, golpesHcpStb, neto, stableford }) => [golpesHcp, golpesHcpStb, neto, stableford])).toEqual(
        record.hoyos.map((h) => [h.golpesHcp, h.golpesHcpStb, h.neto, h.stableford]),
      );
    }
  });
});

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
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  // toBe tells -0 from 0 as well; a sign of -1 times a rounded 0 would give -0 without the
  // explicit zero case.
  it('never gives a negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});

it('imports nothing, so the service can take the file as it is', () => {
  const source = readFileSync(fileURLToPath(new URL('./golf-arithmetic.ts', import.meta.url)), 'utf8');
  // The m flag lets ^ match at each line start, so a static import fails on whichever line it
  // stands, while the word inside a comment's prose does not.
  expect(source).not.toMatch(/^\s*import\b|\brequire\(|\bimport\(/m);
});
