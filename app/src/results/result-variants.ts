// The six result and signing pages differ only by this table: which blocks stand under the
// player line, and whether the page has the club header or the signature boxes.
import type { ResultTableName } from './routes';
import type { Nine } from './result-cells';

/** A nine's rows: the full five (hole, par, stroke index, strokes, points), the signing pair
 *  (strokes, points) or the signing pair under the hole numbers. */
export type NineRows = 'full' | 'strokes' | 'labelledStrokes';

export type Block =
  | { kind: 'nine'; nine: Nine; rows: NineRows }
  | { kind: 'legend' }
  | { kind: 'totals'; nine: Nine | null };

export interface ResultVariant {
  name: ResultTableName;
  /** Club header and sponsor strip (result pages); an empty band instead (signing pages). */
  clubHeader: boolean;
  blocks: Block[];
  signing: boolean;
}

export const RESULT_LEGEND = 'MP: MEDAL PLAY (Stroke Play) | ST: STABLEFORD';

export const RESULT_VARIANTS: Record<ResultTableName, ResultVariant> = {
  ResultadosSF: {
    name: 'ResultadosSF',
    clubHeader: true,
    blocks: [
      { kind: 'nine', nine: 'front', rows: 'full' },
      { kind: 'legend' },
      { kind: 'nine', nine: 'back', rows: 'full' },
      { kind: 'totals', nine: null },
    ],
    signing: false,
  },
  ResultadosSF9: {
    name: 'ResultadosSF9',
    clubHeader: true,
    blocks: [{ kind: 'nine', nine: 'front', rows: 'full' }],
    signing: false,
  },
  ResultadosSF9v: {
    name: 'ResultadosSF9v',
    clubHeader: true,
    blocks: [{ kind: 'legend' }, { kind: 'nine', nine: 'back', rows: 'full' }],
    signing: false,
  },
  ResultadosFin: {
    name: 'ResultadosFin',
    clubHeader: false,
    blocks: [
      { kind: 'nine', nine: 'front', rows: 'strokes' },
      { kind: 'legend' },
      { kind: 'nine', nine: 'back', rows: 'strokes' },
      { kind: 'totals', nine: null },
    ],
    signing: true,
  },
  ResultadosFin_9ida: {
    name: 'ResultadosFin_9ida',
    clubHeader: false,
    blocks: [
      { kind: 'nine', nine: 'front', rows: 'labelledStrokes' },
      { kind: 'totals', nine: 'front' },
    ],
    signing: true,
  },
  ResultadosFin_9vta: {
    name: 'ResultadosFin_9vta',
    clubHeader: false,
    blocks: [{ kind: 'nine', nine: 'back', rows: 'labelledStrokes' }],
    signing: true,
  },
};
