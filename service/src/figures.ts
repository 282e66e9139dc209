// The service's own figures of a card, worked out with the app's golf arithmetic (the very
// module the app imports): the course handicap from the card's handicap index and its tee,
// each hole's strokes, net and points from the hole scores, and the card's totals. What a
// phone sends is kept as sent; these figures are computed when a standing is read.
import {
  HOLES, courseHandicap, golpesRecibidos, hcpStableford, scoreCard, stablefordPoints,
  type CardResult, type TeeNumbers,
} from '../../app/src/data/golf-arithmetic';
import type { Service } from './context';
import type { CardRow, TeeRow } from './records';

/** Strokes of one hole: the phone's rule. */
export const MAX_SCORE = 36;
/** The course handicaps a card may carry. */
export const HCP_TORNEO_RANGE: readonly [number, number] = [-20, 80];

const list = (joined: string): number[] => joined.split(',').map((v) => Number(v.trim()));

/** A tee's numbers, or undefined when one of them is not a number or a hole is missing. */
export function teeNumbers(t: TeeRow): TeeNumbers | undefined {
  const nums: TeeNumbers = {
    slope: Number(t.slope),
    courseRating: Number(t.course_rating),
    par: Number(t.par),
    pars: list(t.pars),
    strokeIndexes: list(t.indexes),
  };
  const all = [nums.slope, nums.courseRating, nums.par, ...nums.pars, ...nums.strokeIndexes];
  if (t.slope.trim() === '' || t.course_rating.trim() === '' || t.par.trim() === '' || !all.every(Number.isFinite)) return undefined;
  if (nums.pars.length !== HOLES || nums.strokeIndexes.length !== HOLES) return undefined;
  return nums;
}

export function teeRow(svc: Service, idTee: number): TeeRow | undefined {
  return svc.q('SELECT * FROM tees WHERE id_club_cancha_tee = ?').get(idTee) as TeeRow | undefined;
}

// Tees are written only by the seed: every hole write reads its card's tee, parsed once.
const parsedTees = new WeakMap<Service, Map<number, { row: TeeRow; numbers: TeeNumbers | undefined }>>();

/** A tee's row and numbers, read and parsed once per service; undefined while it does not exist. */
export function teeOf(svc: Service, idTee: number): { row: TeeRow; numbers: TeeNumbers | undefined } | undefined {
  let byId = parsedTees.get(svc);
  if (!byId) {
    byId = new Map();
    parsedTees.set(svc, byId);
  }
  let hit = byId.get(idTee);
  if (!hit) {
    const row = teeRow(svc, idTee);
    if (!row) return undefined;
    hit = { row, numbers: teeNumbers(row) };
    byId.set(idTee, hit);
  }
  return hit;
}

/** The service's course handicap of a card: its player's index on its tee. */
export function cardHandicap(card: Pick<CardRow, 'hcp_index'>, tee: TeeNumbers): number {
  return courseHandicap(card.hcp_index, tee);
}

/** A card's figures from its tee, its player's index and the scores of its holes as stored. */
export function cardFigures(svc: Service, card: CardRow, tees: Map<number, TeeNumbers | undefined> = new Map()): CardResult | undefined {
  if (!tees.has(card.id_club_cancha_tee)) tees.set(card.id_club_cancha_tee, teeOf(svc, card.id_club_cancha_tee)?.numbers);
  const tee = tees.get(card.id_club_cancha_tee);
  if (!tee) return undefined;
  const scores: number[] = new Array<number>(HOLES).fill(0);
  const rows = svc.q('SELECT hoyo_nro, score FROM hoyos WHERE id_torneo = ? AND owner_id = ? AND matricula = ?')
    .all(card.id_torneo, card.owner_id, card.matricula) as { hoyo_nro: number; score: number }[];
  for (const r of rows) if (r.hoyo_nro >= 1 && r.hoyo_nro <= HOLES) scores[r.hoyo_nro - 1] = r.score;
  return scoreCard(tee, cardHandicap(card, tee), scores);
}

/** What a hole may hold, given the pars and course handicaps it may have been played with. */
export interface HoleBounds {
  /** net against par of a played hole (an unplayed hole holds 0) */
  neto: readonly [number, number];
  stableford: readonly [number, number];
  golpesHcp: readonly [number, number];
}

/**
 * The bounds of a hole's values over every par and course handicap given, for scores from
 * 1 to `MAX_SCORE`. Strokes received grow with the handicap, so the extremes of a range of
 * handicaps are enough.
 */
export function holeBounds(pars: readonly number[], handicaps: readonly number[], strokeIndex: number): HoleBounds {
  let netoMin = Infinity;
  let netoMax = -Infinity;
  let points = 0;
  let strokesMin = Infinity;
  let strokesMax = -Infinity;
  for (const h of handicaps) {
    const g = golpesRecibidos(h, strokeIndex);
    const gs = golpesRecibidos(hcpStableford(h), strokeIndex);
    strokesMin = Math.min(strokesMin, g);
    strokesMax = Math.max(strokesMax, g);
    for (const par of pars) {
      netoMin = Math.min(netoMin, 1 - g - par);
      netoMax = Math.max(netoMax, MAX_SCORE - g - par);
      points = Math.max(points, stablefordPoints(1 - gs - par));
    }
  }
  return { neto: [netoMin, netoMax], stableford: [0, points], golpesHcp: [strokesMin, strokesMax] };
}
