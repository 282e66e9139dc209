// The view of the statistics menu: a title bar, three tiles over one, and a chart across the
// page.
import { PageFrame } from '../ui/page-frame';
import { useScreenState } from '../ui/use-screen';
import { StatsGralState } from './stats-gral-state';
import './home.css';

/**
 * The position of a label ties it to the drawing at the same position in the charts below, so both
 * lists must keep the same order and length.
 */
export const STATS_TILES = ['EVOLUCION NETO', 'DETALLE SCORE', 'EVOLUCION GROSS', 'HISTORIAL HCP'] as const;

/** Small charts of our own, one per tile. */
const charts = [
  'M3 19l5-6 4 3 5-8 4 4v6H3z',
  'M4 20V10h3v10zm5 0V4h3v16zm5 0v-7h3v7zm5 0V8h2v12z',
  'M3 18l4-4 4 2 4-7 6 3v2l-5-2-4 7-4-2-4 4z',
  'M3 4h2v14h16v2H3zm4 10l3-4 3 2 5-6 1.5 1.2L13 14.5l-3-2-1.5 2z',
];

/**
 * The tiles differ only in label and drawing: abrir() takes no argument, so a tap on one of the
 * four opens the same promotion screen, Add_Stats.
 */
export function StatsGral() {
  const s = useScreenState(() => new StatsGralState());
  // The untranslated label serves as the React key, so two tiles may not share a text.
  const tile = (i: number) => (
    <div className="stats-tile" key={STATS_TILES[i]}>
      <button type="button" className="stats-button" data-testid={`stats-tile-${i}`} aria-label={s.translate(STATS_TILES[i])} onClick={() => s.abrir()}>
        <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden="true" fill="#ffffff">
          <path d={charts[i]} />
        </svg>
      </button>
      <div className="stats-label">{s.translate(STATS_TILES[i])}</div>
    </div>
  );
  // Indexes 0 to 2 fill the first row and 3 stands alone in the second. The lines of the large
  // chart are fixed points, not the player's results.
  return (
    <PageFrame title={s.translate('ESTADISTICAS')} backLabel="back" onBack={() => s.volver()} className="stats-gral" testId="stats-gral">
      <div className="stats-row">{[0, 1, 2].map(tile)}</div>
      <div className="stats-row">{tile(3)}</div>
      <svg className="stats-chart" viewBox="0 0 390 160" aria-hidden="true">
        <rect width={390} height={160} fill="#000000" />
        <polyline points="10,140 60,110 110,120 160,80 210,95 260,50 310,70 380,30" fill="none" stroke="#4fc3f7" strokeWidth={4} />
        <polyline points="10,150 60,135 110,128 160,120 210,110 260,105 310,90 380,80" fill="none" stroke="#81c784" strokeWidth={3} />
      </svg>
    </PageFrame>
  );
}
