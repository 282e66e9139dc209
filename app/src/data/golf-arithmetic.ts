/**
 * The golf arithmetic of a score card: course handicap, strokes received per hole (in full and at
 * the Stableford allowance), a hole's net result and Stableford points, and a card's totals.
 *
 * Plain functions over plain numbers, with no imports: the app's card records use them, and the
 * reference service imports this very file to compute the standings, so the figures a phone shows
 * and the ones the service ranks by cannot drift apart. Keep it free of imports.
 */

/** Holes of a full round. */
export const HOLES = 18;

/** Share of the course handicap played in Stableford. */
export const STABLEFORD_ALLOWANCE = 0.85;

/** Slope of a course of standard difficulty. */
export const STANDARD_SLOPE = 113;

/** Points for net strokes against par from -3 (or better) to +2 (or worse). */
const STABLEFORD_POINTS: readonly number[] = [5, 4, 3, 2, 1, 0];

/**
 * Rounding of golf values to whole strokes: halves go away from zero (8.5 gives 9, -8.5 gives
 * -9), where Math.round would send -8.5 to -8.
 *
 * The values rounded here are computed in binary floating point from decimal inputs (an index
 * of 33.9 on slope 138 is exactly 41.4, yet 138 / 113 * 33.9 comes out a hair below it). A
 * result within 1e-9 of a whole or half number is taken as that number before rounding, so an
 * exact half is never lost to representation error.
 */
export function roundHalfAwayFromZero(value: number): number {
  const snapped = Math.round(value * 1e9) / 1e9;
  const rounded = Math.sign(snapped) * Math.round(Math.abs(snapped));
  return rounded === 0 ? 0 : rounded; // no negative zero
}

/** The 18-hole ratings of a tee (the nine-hole ratings play no part in the handicap). */
export interface TeeRatings {
  slope: number;
  courseRating: number;
  /** Par of the 18 holes. */
  par: number;
}

/** A tee as the card arithmetic reads it: its ratings and, hole n at index n - 1, its holes. */
export interface TeeNumbers extends TeeRatings {
  /** Par of each hole. */
  pars: readonly number[];
  /** Stroke index (1-18) of each hole. */
  strokeIndexes: readonly number[];
}

/**
 * Course handicap of a handicap index on a tee: slope / 113 x index + (course rating - par),
 * in that order, halves rounded away from zero.
 */
export function courseHandicap(hcpIndex: number, tee: TeeRatings): number {
  return roundHalfAwayFromZero((tee.slope / STANDARD_SLOPE) * hcpIndex + tee.courseRating - tee.par);
}

/** Strokes received on a hole of stroke index `si` (1-18) for a handicap `h`. */
export function golpesRecibidos(h: number, si: number): number {
  if (h >= 0) {
    return Math.floor(h / HOLES) + (h % HOLES >= si ? 1 : 0);
  }
  // A plus handicap gives strokes back, on the easiest holes (stroke index 18, 17, ...) first.
  const a = -h;
  const given = Math.floor(a / HOLES) + (si > HOLES - (a % HOLES) ? 1 : 0);
  return given === 0 ? 0 : -given;
}

/** The Stableford handicap: 85 % of the course handicap, halves away from zero. */
export function hcpStableford(h: number): number {
  return roundHalfAwayFromZero(h * STABLEFORD_ALLOWANCE);
}

/** Strokes a course handicap receives on a hole, in full and at the Stableford allowance. */
export interface HoleStrokes {
  golpesHcp: number;
  golpesHcpStb: number;
}

export function holeStrokes(hcpTorneo: number, strokeIndex: number): HoleStrokes {
  return {
    golpesHcp: golpesRecibidos(hcpTorneo, strokeIndex),
    golpesHcpStb: golpesRecibidos(hcpStableford(hcpTorneo), strokeIndex),
  };
}

/** Stableford points of a hole's net strokes against par: 5 for -3 or better down to 0 for +2 or worse. */
export function stablefordPoints(netoAlPar: number): number {
  return STABLEFORD_POINTS[Math.min(2, Math.max(-3, netoAlPar)) + 3];
}

/** A hole's net result against par: score - strokes received - par; 0 while not played (score 0). */
export function holeNeto(score: number, golpesHcp: number, par: number): number {
  return score === 0 ? 0 : score - golpesHcp - par;
}

/** A hole's Stableford points at the Stableford strokes; 0 while not played (score 0). */
export function holeStableford(score: number, golpesHcpStb: number, par: number): number {
  return score === 0 ? 0 : stablefordPoints(score - golpesHcpStb - par);
}

/** What a card's totals read of one hole. */
export interface HoleFigures {
  hoyoNro: number;
  score: number;
  neto: number;
  stableford: number;
}

/** A card's running totals. */
export interface CardTotals {
  /** Strokes on holes 1-9. */
  ida: number;
  /** Strokes on holes 10-18. */
  vuelta: number;
  gross: number;
  /** Gross minus the whole course handicap, however many holes are played. */
  neto: number;
  /** Sum of the holes' net results against par. */
  netoAlPar: number;
  stableford: number;
  stablefordIda: number;
  stablefordVuelta: number;
}

/** The totals of a card's holes (in list order) for its course handicap. */
export function cardTotals(holes: readonly HoleFigures[], hcpTorneo: number): CardTotals {
  const t: CardTotals = { ida: 0, vuelta: 0, gross: 0, neto: 0, netoAlPar: 0, stableford: 0, stablefordIda: 0, stablefordVuelta: 0 };
  for (const hoyo of holes) {
    if (hoyo.hoyoNro >= 10) {
      t.vuelta += hoyo.score;
      t.stablefordVuelta += hoyo.stableford;
    } else {
      t.ida += hoyo.score;
      t.stablefordIda += hoyo.stableford;
    }
    t.netoAlPar += hoyo.neto;
    t.stableford += hoyo.stableford;
  }
  t.gross = t.ida + t.vuelta;
  t.neto = t.gross - hcpTorneo;
  return t;
}

/** One hole of a card worked out from its score. */
export interface HoleResult extends HoleFigures, HoleStrokes {
  par: number;
  /** Stroke index, 1-18. */
  handicap: number;
}

export interface CardResult {
  hcpTorneo: number;
  holes: HoleResult[];
  totals: CardTotals;
}

/**
 * A whole card from its tee, its course handicap and its hole scores (hole n at index n - 1; a
 * missing or 0 score is a hole not played): every hole's strokes, net and points, and the totals,
 * exactly as the card records compute them one entry at a time.
 */
export function scoreCard(tee: TeeNumbers, hcpTorneo: number, scores: readonly number[]): CardResult {
  if (tee.pars.length !== HOLES || tee.strokeIndexes.length !== HOLES) {
    throw new RangeError(`a tee needs ${HOLES} pars and stroke indexes`);
  }
  if (scores.length > HOLES) throw new RangeError(`a card has at most ${HOLES} scores`);
  const holes: HoleResult[] = [];
  for (let i = 0; i < HOLES; i++) {
    const par = tee.pars[i];
    const handicap = tee.strokeIndexes[i];
    const strokes = holeStrokes(hcpTorneo, handicap);
    const score = scores[i] ?? 0;
    holes.push({
      hoyoNro: i + 1,
      par,
      handicap,
      ...strokes,
      score,
      neto: holeNeto(score, strokes.golpesHcp, par),
      stableford: holeStableford(score, strokes.golpesHcpStb, par),
    });
  }
  return { hcpTorneo, holes, totals: cardTotals(holes, hcpTorneo) };
}
