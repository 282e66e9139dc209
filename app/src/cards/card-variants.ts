// The five score cards are one screen configured by this table: which holes and totals the
// body shows, what a hole cell holds, how the score dialog looks, and where the card's menu,
// player rows and signature cells lead.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { hcpStableford } from '../data/golf-arithmetic';
import { UserFunctions } from '../data/user-funtions';
import type { ResultTableName } from '../results/routes';

export type CardVariantName = 'ScoreCard' | 'ScoreCardStb' | 'ScoreCard_9ida' | 'ScoreCard_9vta' | 'ScoreCardPractica';

/** One column of the card's scrolling body, left to right. */
export type BodyColumn =
  | { kind: 'hole'; hoyo: number }
  /** A subtotal in a white circle ("IDA", "VUELTA"). */
  | { kind: 'subtotal'; label: string; translated: boolean; value: (c: DataJugadorScore) => number; separator: 'thin' | 'thick' | null }
  /** A total in a black rounded box ("GROSS", "TOTAL"). */
  | { kind: 'total'; label: string; value: (c: DataJugadorScore) => number; separator: 'thin' | 'thick' | null }
  | { kind: 'separator'; weight: 'thin' | 'thick' };

/** One box of the totals strip above the card. */
export interface StripBox {
  label: string;
  translated: boolean;
  width: number;
  /** The box's text for a card. */
  text: (c: DataJugadorScore) => string;
  /** Backgrounds for the user's side and the second player's side. */
  background: [number, number];
  /** Text colours for the two sides. */
  color: [number, number];
  bold?: boolean;
  italic?: boolean;
}

export interface DialogVariant {
  /** A hole without a score opens with "0" in its field (else empty). */
  prefillZero: boolean;
  /** "H " + hole, or the translated "Hoyo " + hole. */
  practiceHeader: boolean;
  /** Names as stored (trimmed) instead of title case. */
  plainNames: boolean;
  /** The figure after the entry field. */
  after: 'golpesHcp' | 'golpesHcpStb' | null;
  hint: string;
  hintTranslated: boolean;
  hintLarge: boolean;
  height: number;
}

export interface CardVariant {
  name: CardVariantName;
  /** A tournament card (the service, the poll, signatures, presentation); else the practice card. */
  tournament: boolean;
  holes: number[];
  body: BodyColumn[];
  /** What the hole circle shows, and the small figure beside it. */
  cell: 'score' | 'stableford';
  cellFigure: 'golpesHcp' | 'golpesHcpStb' | null;
  dialog: DialogVariant;
  strip: StripBox[];
  titles: [string, string];
  /** Second line of a player row. */
  playerLine: 'licence' | 'stableford' | 'licenceLarge';
  presentText: string;
  presentTranslated: boolean;
  /** "LP" in `statusMed` for a card with a hole below 1 stroke. */
  statusLP: boolean;
  ad: boolean;
  leaderboard: 'MP' | 'Stb' | null;
  resultTable: ResultTableName;
  signingTable: ResultTableName | null;
  agregaJuga: 'medal' | 'stableford' | 'practice';
  /** The bar that opens the 18-hole card. */
  switch18: boolean;
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const holesOf = (from: number, to: number): BodyColumn[] => range(from, to).map((hoyo) => ({ kind: 'hole', hoyo }));

/** The tee's par as a whole number (0 when the card has no tee or the par is no number). */
export function teePar(c: DataJugadorScore): number {
  const text = c.postTee?.par ?? '';
  return /^\s*-?\d+\s*$/.test(text) ? parseInt(text, 10) : 0;
}

/** The medal card's TOTAL: the net score written as strokes. */
export const netTotal = (c: DataJugadorScore): number => c.netoAlPar + teePar(c);

const BODY_MEDAL: BodyColumn[] = [
  ...holesOf(1, 9),
  { kind: 'subtotal', label: 'IDA', translated: true, value: (c) => c.ida, separator: 'thin' },
  ...holesOf(10, 18),
  { kind: 'subtotal', label: 'VUELTA', translated: true, value: (c) => c.vuelta, separator: 'thin' },
  { kind: 'total', label: 'GROSS', value: (c) => c.gross, separator: 'thick' },
  { kind: 'total', label: 'TOTAL', value: netTotal, separator: 'thick' },
];

const BODY_STB: BodyColumn[] = [
  ...holesOf(1, 9),
  { kind: 'subtotal', label: 'IDA', translated: true, value: (c) => c.stablefordIda, separator: 'thin' },
  ...holesOf(10, 18),
  { kind: 'subtotal', label: 'VUELTA', translated: true, value: (c) => c.stablefordVuelta, separator: 'thin' },
  { kind: 'total', label: 'TOTAL', value: (c) => c.stableford, separator: 'thick' },
];

const nineBody = (from: number): BodyColumn[] => [
  ...holesOf(from, from + 8),
  { kind: 'separator', weight: 'thin' },
  { kind: 'total', label: 'TOTAL', value: (c) => c.gross, separator: 'thick' },
];

// The separators after hole 9 and hole 18 of the 18-hole bodies.
function withHoleSeparators(body: BodyColumn[]): BodyColumn[] {
  const out: BodyColumn[] = [];
  for (const col of body) {
    out.push(col);
    if (col.kind === 'hole' && (col.hoyo === 9 || col.hoyo === 18)) out.push({ kind: 'separator', weight: 'thin' });
  }
  return out;
}

const RED = [0xffff0030, 0xffcf0707, 0xff760000] as const;
const BLUE = [0xff02a7fb, 0xff2196f3, 0xff00528b] as const;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const LIGHT = 0xffeaebeb;

const MEDAL_STRIP: StripBox[] = [
  { label: 'IDA', translated: true, width: 30, text: (c) => String(c.ida), background: [RED[0], BLUE[0]], color: [WHITE, WHITE] },
  { label: 'VTA', translated: true, width: 30, text: (c) => String(c.vuelta), background: [RED[1], BLUE[1]], color: [WHITE, WHITE] },
  { label: 'GRS', translated: false, width: 35, text: (c) => String(c.gross), background: [RED[2], BLUE[2]], color: [WHITE, WHITE] },
  {
    label: 'HCP',
    translated: false,
    width: 30,
    text: (c) => String(Math.trunc(c.hcpTorneo)),
    background: [LIGHT, LIGHT],
    color: [0xffcf0707, 0xff2196f3],
    bold: true,
  },
  {
    label: 'TOT',
    translated: false,
    width: 35,
    text: (c) => UserFunctions.scoreZeroToParE(c.netoAlPar),
    background: [BLACK, BLACK],
    color: [WHITE, WHITE],
    bold: true,
    italic: true,
  },
];

const STB_STRIP: StripBox[] = [
  { label: 'IDA', translated: true, width: 40, text: (c) => String(c.stablefordIda), background: [RED[0], BLUE[0]], color: [WHITE, WHITE] },
  { label: 'VTA', translated: true, width: 40, text: (c) => String(c.stablefordVuelta), background: [RED[1], BLUE[1]], color: [WHITE, WHITE] },
  {
    label: 'HCP',
    translated: false,
    width: 40,
    text: (c) => String(hcpStableford(c.hcpTorneo)),
    background: [LIGHT, LIGHT],
    color: [0xffcf0707, 0xff2196f3],
    bold: true,
  },
  // A points total of 0 is "0": the even-par "E" is for strokes to par, not for points.
  { label: 'TOT', translated: false, width: 40, text: (c) => String(c.stableford), background: [BLACK, BLACK], color: [WHITE, WHITE], bold: true, italic: true },
];

const GREY = 0xff9e9e9e;
const PRACTICE_STRIP: StripBox[] = MEDAL_STRIP.map((b) =>
  b.label === 'TOT' ? b : { ...b, background: [GREY, GREY] as [number, number], color: [BLACK, BLACK] as [number, number] },
);

export const HINT_MEDAL = 'Debe ingresar los Scores de ambos jugadores. Si uno no finaliza el hoyo, ingresar "0" (Cero).';
export const HINT_STB = 'ANOTAR EL SCORE REAL (Gross). Si un jugador no termina el hoyo, ingresar "0" (Cero).';
export const HINT_NINE = 'Si un jugador no termina el hoyo, ingresar "0" (Cero).';
export const HINT_PRACTICE = 'Si un jugador no termina el hoyo, ingresar "0"';

const nineDialog: DialogVariant = {
  prefillZero: false,
  practiceHeader: false,
  plainNames: false,
  after: null,
  hint: HINT_NINE,
  hintTranslated: false,
  hintLarge: true,
  height: 380,
};

const medal: CardVariant = {
  name: 'ScoreCard',
  tournament: true,
  holes: range(1, 18),
  body: withHoleSeparators(BODY_MEDAL),
  cell: 'score',
  cellFigure: 'golpesHcp',
  dialog: {
    prefillZero: false,
    practiceHeader: false,
    plainNames: false,
    after: 'golpesHcp',
    hint: HINT_MEDAL,
    hintTranslated: true,
    hintLarge: true,
    height: 450,
  },
  strip: MEDAL_STRIP,
  titles: ['MI SCORE', 'SCORE JUGADOR 2'],
  playerLine: 'licence',
  presentText: 'PRESENTAR TARJETAS',
  presentTranslated: true,
  statusLP: true,
  ad: true,
  leaderboard: 'MP',
  resultTable: 'ResultadosSF',
  signingTable: 'ResultadosFin',
  agregaJuga: 'medal',
  switch18: false,
};

export const CARD_VARIANTS: Readonly<Record<CardVariantName, CardVariant>> = {
  ScoreCard: medal,
  ScoreCardStb: {
    ...medal,
    name: 'ScoreCardStb',
    body: withHoleSeparators(BODY_STB),
    cell: 'stableford',
    cellFigure: 'golpesHcpStb',
    dialog: { ...medal.dialog, prefillZero: true, after: 'golpesHcpStb', hint: HINT_STB },
    strip: STB_STRIP,
    playerLine: 'stableford',
    leaderboard: 'Stb',
    agregaJuga: 'stableford',
  },
  ScoreCard_9ida: {
    ...medal,
    name: 'ScoreCard_9ida',
    holes: range(1, 9),
    body: nineBody(1),
    cellFigure: null,
    dialog: nineDialog,
    presentText: 'PRESENTAR TARJETA',
    presentTranslated: false,
    statusLP: false,
    ad: false,
    resultTable: 'ResultadosSF9',
    signingTable: 'ResultadosFin_9ida',
    switch18: true,
  },
  ScoreCard_9vta: {
    ...medal,
    name: 'ScoreCard_9vta',
    holes: range(10, 18),
    body: nineBody(10),
    cellFigure: null,
    dialog: nineDialog,
    presentText: 'PRESENTAR TARJETA',
    presentTranslated: false,
    statusLP: false,
    ad: false,
    resultTable: 'ResultadosSF9v',
    signingTable: 'ResultadosFin_9vta',
    switch18: true,
  },
  ScoreCardPractica: {
    ...medal,
    name: 'ScoreCardPractica',
    tournament: false,
    cellFigure: null,
    dialog: {
      prefillZero: true,
      practiceHeader: true,
      plainNames: true,
      after: null,
      hint: HINT_PRACTICE,
      hintTranslated: true,
      hintLarge: false,
      height: 340,
    },
    strip: PRACTICE_STRIP,
    titles: ['JUGADOR', 'MARCADOR'],
    playerLine: 'licenceLarge',
    statusLP: false,
    ad: false,
    leaderboard: null,
    signingTable: null,
    agregaJuga: 'practice',
  },
};
