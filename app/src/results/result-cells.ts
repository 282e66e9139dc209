// The cells of every result table, read from one card. A value that does not parse (a par
// text, a missing hole) shows empty instead of breaking the page.
import type { DataHoyoJuego, DataJugadorScore } from '../data/data-jugador-score';
import type { PostTee } from '../data/models';
import { UserFunctions } from '../data/user-funtions';

export type Nine = 'front' | 'back';

export interface ScoreCell {
  text: string;
  background: string;
  color: string;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const DECIMAL_INT = /^[-+]?\d+$/;

function hole(card: DataJugadorScore, n: number): DataHoyoJuego | null {
  return card.hoyos?.[n - 1] ?? null;
}

/** The holes of a nine. */
export function holesOf(nine: Nine): number[] {
  const first = nine === 'front' ? 1 : 10;
  return Array.from({ length: 9 }, (_, i) => first + i);
}

export const ResultCells = {
  label(n: number): string {
    return String(n);
  },

  par(card: DataJugadorScore, n: number): string {
    const h = hole(card, n);
    return h && finite(h.par) ? String(h.par) : '';
  },

  strokeIndex(card: DataJugadorScore, n: number): string {
    const h = hole(card, n);
    return h && finite(h.handicap) ? String(h.handicap) : '';
  },

  score(card: DataJugadorScore, n: number): ScoreCell {
    const h = hole(card, n);
    const score = h && finite(h.score) ? h.score : 0;
    const par = h && finite(h.par) ? h.par : 0;
    return {
      text: UserFunctions.scoreZeroToEmpty(score),
      background: UserFunctions.resolverColorScore(score, par),
      color: UserFunctions.resolverColorScore(score, par, { isFont: true }),
    };
  },

  points(card: DataJugadorScore, n: number): string {
    const h = hole(card, n);
    if (!h || !finite(h.score)) return '';
    return UserFunctions.stablefordZeroToEmpty(finite(h.stableford) ? h.stableford : 0, h.score);
  },

  /** Par of a nine from the card's tee; empty when the tee is missing or its pars do not parse. */
  parNine(card: DataJugadorScore, nine: Nine): string {
    const value = parOfNine(card.postTee, nine);
    return value === null ? '' : String(value);
  },

  strokesNine(card: DataJugadorScore, nine: Nine): string {
    const v = nine === 'front' ? card.ida : card.vuelta;
    return finite(v) ? UserFunctions.scoreZeroToEmpty(v) : '';
  },

  pointsNine(card: DataJugadorScore, nine: Nine): string {
    const strokes = nine === 'front' ? card.ida : card.vuelta;
    const points = nine === 'front' ? card.stablefordIda : card.stablefordVuelta;
    if (!finite(strokes)) return '';
    return UserFunctions.stablefordZeroToEmpty(finite(points) ? points : 0, strokes);
  },

  gross(card: DataJugadorScore): string {
    return finite(card.gross) ? UserFunctions.scoreZeroToEmpty(card.gross) : '';
  },

  /**
   * TOTAL MEDAL PLAY: the status when there is one, else the net strokes, net to par plus the
   * par played: the course par on an 18-hole page, the nine's par on a nine-hole page. A card
   * with no hole played shows empty.
   */
  scoreNeto(card: DataJugadorScore, nine: Nine | null = null): string {
    const status = card.statusMed;
    if (typeof status === 'string' && status.trim() !== '') return status;
    const played = nine === null ? card.gross : nine === 'front' ? card.ida : card.vuelta;
    if (!finite(played) || played === 0) return '';
    const par = nine === null ? coursePar(card.postTee) : parOfNine(card.postTee, nine);
    if (par === null || !finite(card.netoAlPar)) return '';
    return UserFunctions.scoreZeroToEmpty(card.netoAlPar + par);
  },

  stablefordTotal(card: DataJugadorScore): string {
    if (!finite(card.gross)) return '';
    return UserFunctions.stablefordZeroToEmpty(finite(card.stableford) ? card.stableford : 0, card.gross);
  },
};

function coursePar(tee: PostTee | null): number | null {
  const text = tee?.par;
  if (typeof text !== 'string' || !DECIMAL_INT.test(text.trim())) return null;
  return Number(text.trim());
}

function parOfNine(tee: PostTee | null, nine: Nine): number | null {
  if (!tee) return null;
  try {
    return nine === 'front' ? UserFunctions.sumParIda(tee) : UserFunctions.sumParVuelta(tee);
  } catch {
    return null;
  }
}

/** A signature counts when it holds at least 10 bytes. */
export function signaturePresent(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return bytes instanceof Uint8Array && bytes.length >= 10;
}
