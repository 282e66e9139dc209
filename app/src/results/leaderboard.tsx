// The view of the four live leaderboards: club header, title, sponsor strip, legend and sort
// hint over the sortable table.
import type { PostLeaderboard } from '../data/models';
import { UserFunctions } from '../data/user-funtions';
import { stackImage } from '../shared/my-clipper';
import type { RouteSpec } from '../ui/navigator';
import { useScreenState } from '../ui/use-screen';
import { LeaderboardState, type LeaderboardSource } from './leaderboard-state';
import { LEGEND, type LeaderboardColumn, type LeaderboardName } from './leaderboard-variants';
import { imageHostPicture, safePicture } from './pictures';
import { ResultsFrame } from './results-frame';
import type { DataJugadorScore } from '../data/data-jugador-score';
import { resultTableRoute } from './routes';

/** A tapped player's cards open as an 18-hole result table showing the first card. */
const openPlayerCards = (cards: DataJugadorScore[], logo: string, imagen: string): RouteSpec =>
  resultTableRoute('ResultadosSF', cards, logo, imagen, -1);

/**
 * Both optional members have defaults: without `openResultTable` the tapped cards go to the
 * 'ResultadosSF' table, and without `source` the state's constructor uses the real services.
 */
export interface LeaderboardProps {
  name: LeaderboardName;
  idTorneo: number;
  openResultTable?: (cards: DataJugadorScore[], logo: string, imagen: string) => RouteSpec;
  source?: LeaderboardSource;
}

/** A row has started when some hole is completed and its state is not "0". */
export function rowStarted(row: PostLeaderboard): boolean {
  // Both conditions are needed: 9 holes with state '0' is not started, and neither is state 'J'
  // with 0 holes. A hole count of NaN passes this test, as NaN differs from 0, so the holes cell
  // checks the number separately.
  return row.hoyos_terminados !== 0 && row.state_play !== '0';
}

/**
 * The `typeof` test matters because service data may not hold to its declared type; NaN, the mark
 * of a number that did not parse, fails the second test.
 */
const finite = (n: number): boolean => typeof n === 'number' && Number.isFinite(n);

/** The text of a numeric cell, empty where the value did not parse. */
export function cellText(column: LeaderboardColumn, row: PostLeaderboard): string {
  switch (column.cell) {
    case 'hcp':
      return finite(row.hcp_torneo) ? String(row.hcp_torneo) : '';
    case 'medal':
      // The status travels with the number, so a row with net -4 and status 'DQ' shows 'DQ'
      // instead of a score.
      return finite(row.neto) ? UserFunctions.scoreLBNeto(row.neto, row.status_med ?? '') : '';
    case 'pointsIfStarted':
      // Decided before the points are looked at: a row with 20 points and 0 holes done shows '0'
      // here, while a 'pointsAlways' column shows its 20.
      if (!rowStarted(row)) return '0';
      return finite(row.stableford) ? UserFunctions.scoreLBSta(row.stableford, row.status_sta ?? '') : '';
    case 'pointsAlways':
      return finite(row.stableford) ? UserFunctions.scoreLBSta(row.stableford, row.status_sta ?? '') : '';
    case 'holes':
      // State goes along with the count because it changes the text: 9 holes show '9' in state
      // 'J', 'f' in 'C' and 'F' in 'F'.
      return rowStarted(row) && finite(row.hoyos_terminados)
        ? UserFunctions.scoreLBHoyo(row.hoyos_terminados, row.state_play)
        : '';
    // Reached by the 'tee' and 'player' kinds, which `Cell` draws itself and does not send here.
    default:
      return '';
  }
}

/**
 * Picks the markup by the column's kind. Just the player cell has an action that opens something;
 * clicks on the other cells go to `onSelectedRow`, which only logs.
 */
function Cell({ s, column, row }: { s: LeaderboardState; column: LeaderboardColumn; row: PostLeaderboard }) {
  switch (column.cell) {
    case 'tee':
      return (
        <td className="lb-cell lb-tee" onClick={() => s.onSelectedRow()}>
          <span className="lb-tee-mark" style={{ background: UserFunctions.resolverColorTee(row.tee_color ?? '') }} />
        </td>
      );
    case 'player': {
      // Null when the address is not one that may be shown; the photo's span is still drawn,
      // without an image in it.
      const photo = safePicture(row.images);
      return (
        <td className="lb-cell lb-player">
          <button
            type="button"
            className="lb-name"
            data-testid="lb-name"
            onClick={() => {
              // A failed card read is already handled inside the method, so this catch covers what
              // escapes it, such as an error thrown before its `try`.
              s._llamarResultados(row).catch((err: unknown) => console.error('[Leaderboard] name tap', err));
            }}
          >
            <span className="lb-photo">{photo !== null && <img src={photo} alt="" />}</span>
            <span className="lb-name-text">{(row.nombre_juga ?? '').toUpperCase()}</span>
          </button>
        </td>
      );
    }
    default: {
      // 'tee' and 'player' have returned above, so the last branch can stand for 'holes' alone. A
      // new cell kind would also end up as 'lb-holes' unless it is added here.
      const kind = column.cell === 'pointsAlways' ? 'lb-points-red' : column.cell === 'pointsIfStarted' ? 'lb-points' : column.cell === 'medal' ? 'lb-medal' : column.cell === 'hcp' ? 'lb-hcp' : 'lb-holes';
      // Medal and points texts get an inner block element; handicap and holes are written straight
      // into the cell.
      const block = kind === 'lb-medal' || kind === 'lb-points' || kind === 'lb-points-red';
      return (
        <td className={`lb-cell lb-num ${kind}`} onClick={() => s.onSelectedRow()}>
          {block ? <span className="lb-block">{cellText(column, row)}</span> : cellText(column, row)}
        </td>
      );
    }
  }
}

export function Leaderboard({ name, idTorneo, openResultTable, source }: LeaderboardProps) {
  // An undefined `source` is passed on as it is, which makes the constructor's default parameter
  // take effect; null would not.
  const s = useScreenState(() => new LeaderboardState(name, idTorneo, openResultTable ?? openPlayerCards, source));
  const v = s.variant;
  // The tournament is null until its read finishes, so the first drawing has no club pictures and
  // an empty title.
  const club = s.torneo?.club_object ?? null;
  const back = () => s.navigator.pop();
  return (
    <ResultsFrame onBack={back} what={v.name} testId="leaderboard">
      <div className="lb-head" data-testid="lb-head">
        {stackImage(safePicture(club?.imagen), safePicture(club?.logo))}
        <div className="lb-title" data-testid="lb-title">{s.title.toUpperCase()}</div>
        <div className="results-sponsor">
          <span>Power by </span>
          <img src={imageHostPicture(v.sponsorPath)} alt="" />
        </div>
        {v.legend && <div className="lb-legend">{LEGEND}</div>}
        <div className="lb-hint">{s.translate(v.hint)}</div>
      </div>
      <div className="lb-body">
        <table className="lb-table" data-testid="lb-table" data-variant={v.name}>
          <thead>
            <tr>
              {v.columns.map((c, i) => (
                <th
                  key={i}
                  title={c.tooltip}
                  className={`lb-th${i >= 2 ? ' lb-num' : ''}${c.sort ? ' lb-sortable' : ''}`}
                  data-testid={`lb-th-${i}`}
                  aria-sort={i === v.sortColumn ? (s.direction ? 'ascending' : 'descending') : undefined}
                  onClick={() => s.onHeaderTap(i)}
                >
                  {c.translated ? s.translate(c.header) : c.header}
                  {i === v.sortColumn && <span className="lb-arrow">{s.direction ? ' ▲' : ' ▼'}</span>}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {s.rows.map((row, r) => (
              <tr key={`${row.matricula}-${r}`} data-testid="lb-row" data-matricula={row.matricula}>
                {v.columns.map((c, i) => (
                  <Cell key={i} s={s} column={c} row={row} />
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </ResultsFrame>
  );
}
