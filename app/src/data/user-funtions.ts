/**
 * Display rules of scores, statuses and tees: the texts, colours and picture paths the
 * screens show, the Stableford points table, and two helpers the records use.
 *
 * Colours are CSS colour texts, written from their 32-bit ARGB values (`argb` of ui/colour).
 */
import { argb } from '../ui/colour';
import { decodeBase64 } from './base64';
import { stablefordPoints } from './golf-arithmetic';
import { FormatError, parseDecimalInt } from './json-read';
import type { PostTee, PostTeeField } from './models';

export { argb };

const WHITE = argb(0xffffffff);
const BLACK = argb(0xff000000);

/** Background and text colour of a score cell, by score minus par from -3 (or less) to +4 (or more). */
const SCORE_COLOURS: readonly { background: string; font: string }[] = [
  { background: argb(0xfff6ff00), font: BLACK }, // -3 or better
  { background: argb(0xff00deff), font: BLACK }, // -2
  { background: argb(0xff4e7dff), font: WHITE }, // -1
  { background: argb(0xff2c9700), font: WHITE }, // par
  { background: argb(0xfff65b00), font: WHITE }, // +1
  { background: argb(0xff9b0066), font: WHITE }, // +2
  { background: argb(0xff890000), font: WHITE }, // +3
  { background: argb(0xff540202), font: WHITE }, // +4 or worse
];

/** Tee colour and colour word by the upper-cased first word of the tee name. */
const TEE_COLOURS: Readonly<Record<string, readonly [string, string]>> = {
  DORADO: [argb(0xffffb300), 'gold'],
  BLACK: [BLACK, 'black'],
  NEGRO: [BLACK, 'black'],
  BLUE: [argb(0xff0d47a1), 'blue'],
  AZUL: [argb(0xff0d47a1), 'blue'],
  WHITE: [WHITE, 'white'],
  BLANCO: [WHITE, 'white'],
  YELLOW: [argb(0xfffdd835), 'yellow'],
  AMARILLO: [argb(0xfffdd835), 'yellow'],
  RED: [argb(0xffd32f2f), 'red'],
  ROJO: [argb(0xffd32f2f), 'red'],
  GREY: [argb(0xff616161), 'grey'],
  GRIS: [argb(0xff616161), 'grey'],
  GREEN: [argb(0xff00c853), 'green'],
  VERDE: [argb(0xff00c853), 'green'],
  CELESTE: [argb(0xff00ffff), 'celeste'],
};
const TEE_COLOUR_OTHER = argb(0xffb388ff);

/** The colour words that have a tee picture packaged with the app. */
const TEE_PICTURE_WORDS: ReadonlySet<string> = new Set(Object.values(TEE_COLOURS).map(([, w]) => w));
/**
 * Picture for a tee whose name is no known colour: the stand-in tee picture the set-up screens
 * show. The tee name comes from the service, so it never becomes part of a path.
 */
export const TEE_PICTURE_OTHER = 'assets/tees/error.jpg';

/** Result statuses that a leaderboard shows instead of a number. */
const LEADERBOARD_STATUSES: ReadonlySet<string> = new Set(['LP', 'DQ', 'WD', 'DNS', 'MDF']);

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export class UserFunctions {
  // Score circles of the cards: the player's place in the list, or the hole's control state.
  static readonly colorCirculoScoreCard = argb(0xffcf0707);
  static readonly colorCirculoScoreCardMarcador = argb(0xff00528b);
  static readonly colorCirculoScoreCardOtros = argb(0xffe1e1e1);
  static readonly colorCirculoScoreCardPendiente = argb(0xffffd740);
  static readonly colorCirculoScoreCardDiferencia = argb(0xff69f0ae);
  static readonly colorFontCirculoScoreCard = WHITE;
  static readonly colorFontCirculoScoreCardMarcador = WHITE;
  static readonly colorFontCirculoScoreCardOtros = BLACK;
  static readonly colorFontCirculoScoreCardPendiente = BLACK;
  static readonly colorFontCirculoScoreCardDiferencia = BLACK;

  /** By control state; index 0 doubles as the colour of the first card. */
  static readonly coloresCirculoScore: readonly string[] = [
    UserFunctions.colorCirculoScoreCard,
    UserFunctions.colorCirculoScoreCardPendiente,
    UserFunctions.colorCirculoScoreCardDiferencia,
  ];
  static readonly coloresCirculoScoreBase: readonly string[] = [
    UserFunctions.colorCirculoScoreCardMarcador,
    UserFunctions.colorCirculoScoreCardOtros,
  ];
  static readonly coloresFontCirculoScore: readonly string[] = [
    UserFunctions.colorFontCirculoScoreCard,
    UserFunctions.colorFontCirculoScoreCardPendiente,
    UserFunctions.colorFontCirculoScoreCardDiferencia,
  ];
  static readonly coloresFontCirculoScoreBase: readonly string[] = [
    UserFunctions.colorFontCirculoScoreCardMarcador,
    UserFunctions.colorFontCirculoScoreCardOtros,
  ];

  /** Circle colour of a hole: its control state when not 0, else the card's place in the list. */
  static resolverColorCirculoScore(state: number, place: number): string {
    return UserFunctions.circle(state, place, UserFunctions.coloresCirculoScore, UserFunctions.coloresCirculoScoreBase);
  }

  /** Text colour on the circle of `resolverColorCirculoScore`. */
  static resolverColorFontCirculoScore(state: number, place: number): string {
    return UserFunctions.circle(
      state,
      place,
      UserFunctions.coloresFontCirculoScore,
      UserFunctions.coloresFontCirculoScoreBase,
    );
  }

  private static circle(
    state: number,
    place: number,
    byState: readonly string[],
    base: readonly string[],
  ): string {
    if (state !== 0) return byState[state];
    if (place === 0) return byState[0];
    return place === 1 ? base[0] : base[1];
  }

  /** Score cell colour; a hole not played (score 0) is white with black text. */
  static resolverColorScore(score: number, par: number, { isFont = false }: { isFont?: boolean } = {}): string {
    if (score === 0) return isFont ? BLACK : WHITE;
    const row = SCORE_COLOURS[clamp(score - par, -3, 4) + 3];
    return isFont ? row.font : row.background;
  }

  /** Tee colour and colour word of a tee name, keyed by its first word. */
  static resolverColorName(teeName: string): [string, string] {
    const blank = teeName.indexOf(' ');
    const word = blank > 0 ? teeName.substring(0, blank) : teeName;
    const known = TEE_COLOURS[word.toUpperCase()];
    return known ? [known[0], known[1]] : [TEE_COLOUR_OTHER, word.toLowerCase()];
  }

  static resolverColorTee(teeName: string): string {
    return UserFunctions.resolverColorName(teeName)[0];
  }

  /** Packaged picture of a tee; a name that is no known colour gets the general tee picture. */
  static resolverPathTeeColor(teeName: string): string {
    const word = UserFunctions.resolverColorName(teeName)[1];
    return TEE_PICTURE_WORDS.has(word) ? `assets/tees/${word}.jpg` : TEE_PICTURE_OTHER;
  }

  /** Stableford points of a hole's net strokes against par. */
  static resolverStableford(netoAlPar: number): number {
    return stablefordPoints(netoAlPar);
  }

  static scoreZeroToEmpty(value: number): string {
    return value === 0 ? '' : String(value);
  }

  static scoreZeroToParE(value: number): string {
    return value === 0 ? 'E' : String(value);
  }

  /** Empty while nothing was played on that side (no strokes), else the points, 0 included. */
  static stablefordZeroToEmpty(points: number, strokes: number): string {
    return strokes === 0 ? '' : String(points);
  }

  static scoreLBNeto(value: number, status: string): string {
    if (LEADERBOARD_STATUSES.has(status)) return status;
    return value === 0 ? 'E' : String(value);
  }

  static scoreLBSta(value: number, status: string): string {
    return LEADERBOARD_STATUSES.has(status) ? status : String(value);
  }

  /** Holes finished, or "F" for a finished card and "f" for a closed one. */
  static scoreLBHoyo(value: number, statePlay: string): string {
    if (statePlay === 'F') return 'F';
    if (statePlay === 'C') return 'f';
    return String(value);
  }

  static sumParIda(tee: PostTee): number {
    return UserFunctions.sumPar(tee, 1);
  }

  static sumParVuelta(tee: PostTee): number {
    return UserFunctions.sumPar(tee, 10);
  }

  private static sumPar(tee: PostTee, first: number): number {
    let sum = 0;
    for (let n = first; n < first + 9; n++) {
      const key = `p${n}` as PostTeeField;
      sum += parseDecimalInt(tee[key], key);
    }
    return sum;
  }

  /** A player's name as the cards and set-ups show it: trimmed, lower-cased, every word capitalised. */
  static titleCase(name: string | null | undefined): string {
    return (name ?? '')
      .trim()
      .toLowerCase()
      .replace(/(^|\s)(\S)/gu, (_m, space: string, c: string) => space + c.toUpperCase());
  }

  /** Women's photos live under "/1f.jpg" where men's use "/1.jpg". */
  static IsDamaImage(url: string | null, sexo: string | null): string | null {
    if (url === null || sexo !== 'F' || !url.includes('/1.jpg')) return url;
    return url.replace('/1.jpg', '/1f.jpg');
  }

  /** A stored signature: "?" means none, anything else is standard base64 (empty text, empty bytes). */
  static toUintImage(text: string): Uint8Array | null {
    if (text === '?') return null;
    const bytes = decodeBase64(text);
    if (bytes === null) throw new FormatError('signature image: not valid base64');
    return bytes;
  }
}
