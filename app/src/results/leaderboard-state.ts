// One live leaderboard of a tournament, configured by its variant (general, medal play, match
// play, Stableford). The rows stand in the service's order until a header tap re-sorts them.
import { DBApi } from '../data/db-api';
import type { DataJugadorScore } from '../data/data-jugador-score';
import type { PostLeaderboard, PostTorneo } from '../data/models';
import { Torneo } from '../data/torneo';
import { platform } from '../shared/platform-services';
import { ScreenState, type TimerHandle } from '../ui/screen-state';
import type { RouteSpec } from '../ui/navigator';
import { sortRows } from './leaderboard-sort';
import { LEADERBOARD_VARIANTS, REFRESH_MS, type LeaderboardName, type LeaderboardVariant } from './leaderboard-variants';

/** The data the leaderboard reads; tests give their own. */
export interface LeaderboardSource {
  /**
   * Null is an accepted answer: the board then keeps an empty title and a name tap opens nothing.
   */
  getTorneoId(idTorneo: number): Promise<PostTorneo | null>;
  getLeaderboard(idTorneo: string): Promise<PostLeaderboard[] | null>;
  getTarjetasScoreFinalxIdTorneo(matricula: string, idTorneo: number): Promise<DataJugadorScore[] | null>;
  getTarjetasScoreCondicionalxIdTorneo(matricula: string, idTorneo: number): Promise<DataJugadorScore[] | null>;
  getTarjetaScorexIdTorneoTitular(matricula: string, idTorneo: number): Promise<DataJugadorScore[] | null>;
  getTarjetasScorexIdTorneoMatriculaAll(matricula: string, idTorneo: number): Promise<DataJugadorScore[] | null>;
}

export const serviceLeaderboardSource: LeaderboardSource = {
  getTorneoId: (id) => Torneo.getTorneoId(id),
  getLeaderboard: (id) => Torneo.getLeaderboard(id),
  getTarjetasScoreFinalxIdTorneo: (m, id) => DBApi.getTarjetasScoreFinalxIdTorneo(m, id),
  getTarjetasScoreCondicionalxIdTorneo: (m, id) => DBApi.getTarjetasScoreCondicionalxIdTorneo(m, id),
  getTarjetaScorexIdTorneoTitular: (m, id) => DBApi.getTarjetaScorexIdTorneoTitular(m, id),
  getTarjetasScorexIdTorneoMatriculaAll: (m, id) => DBApi.getTarjetasScorexIdTorneoMatriculaAll(m, id),
};

/** Opens the result table of a player's cards (the routes file gives the real one). */
export type OpenResultTable = (cards: DataJugadorScore[], logo: string, imagen: string) => RouteSpec;

/**
 * Takes an optional sign and digits over the whole text, so '9101' passes while '91a' and '9.5' do
 * not. `Number` alone would let '9.5' through.
 */
const DECIMAL_INT = /^[-+]?\d+$/;

/**
 * Reads run asynchronously and may finish after the screen has closed, so the methods here check
 * `disposed` after an `await` before they touch state.
 */
export class LeaderboardState extends ScreenState {
  readonly variant: LeaderboardVariant;
  torneo: PostTorneo | null = null;
  title = '';
  /**
   * Replaced whole by each successful read and reordered in place by a header tap; a null answer
   * becomes an empty list, while a failed read leaves it as it was.
   */
  rows: PostLeaderboard[] = [];
  direction: boolean;
  /**
   * True while a name tap is being served; it keeps a second tap from starting another card read.
   */
  busy = false;
  /**
   * Null when no refresh runs. The resume handler relies on this to tell a stopped board from a
   * running one.
   */
  private refreshTimer: TimerHandle | null = null;

  constructor(
    name: LeaderboardName,
    readonly idTorneo: number,
    private readonly openResultTable: OpenResultTable,
    private readonly source: LeaderboardSource = serviceLeaderboardSource,
  ) {
    super();
    this.variant = LEADERBOARD_VARIANTS[name];
    this.direction = this.variant.initialDirection;
  }

  override initState(): void {
    this.direction = this.variant.initialDirection;
    this._getTorneo().catch((err: unknown) => console.error('[Leaderboard] tournament read', err));
    this._getPostLeaderboard().catch((err: unknown) => console.error('[Leaderboard] rows read', err));
    // Just the general variant has `refresh` set; the others end here with one rows read and no
    // timer or lifecycle listeners.
    if (this.variant.refresh) {
      this.updateTable().catch((err: unknown) => console.error('[Leaderboard] rows read', err));
      this.startRefresh();
      // In the background the board reads nothing; back in front it reads at once and goes on.
      this.addDisposer(platform.lifecycle.onPause(() => this.stopRefresh()));
      this.addDisposer(
        platform.lifecycle.onResume(() => {
          // A resume without an earlier pause finds the timer active and does nothing, so it
          // neither reads an extra time nor restarts the 30-second count.
          if (this.disposed || this.refreshTimer?.active) return;
          this.updateTable().catch((err: unknown) => console.error('[Leaderboard] rows read', err));
          this.startRefresh();
        }),
      );
    }
  }

  override dispose(): void {
    this.stopRefresh();
  }

  async _getTorneo(): Promise<void> {
    const torneo = await this.source.getTorneoId(this.idTorneo);
    // The screen may have closed during the read; a late answer is dropped here.
    if (this.disposed) return;
    this.setState(() => {
      this.torneo = torneo;
      this.title = torneo?.sub_title ?? '';
    });
  }

  async _getPostLeaderboard(): Promise<void> {
    // The rows service takes the id as text, whereas the tournament and card reads take the
    // number.
    const rows = await this.source.getLeaderboard(String(this.idTorneo));
    if (this.disposed) return;
    this.setState(() => {
      this.rows = rows ?? [];
    });
  }

  async updateTable(): Promise<void> {
    await this._getPostLeaderboard();
    if (!this.disposed) this.setState();
  }

  /** Starts the 30-second refresh (named apart from the screen's own timer helper). */
  startRefresh(): void {
    // Cancelling first means that at most one timer runs, even when this is called twice.
    this.stopRefresh();
    this.refreshTimer = this.startPeriodic(REFRESH_MS, () => {
      // The catch belongs to the single read, so a failed tick is logged and the timer goes on to
      // the next one.
      this.updateTable().catch((err: unknown) => console.error('[Leaderboard] rows read', err));
    });
  }

  stopRefresh(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
  }

  /** A tap on the header of column `index`. */
  onHeaderTap(index: number): void {
    // An index outside the columns gives undefined and is ignored, as is a column whose sort is
    // null, such as 'Hoyo'.
    const column = this.variant.columns[index];
    if (!column || column.sort === null) return;
    // Worked out before the flip below. On the general board `direction` starts false, so a first
    // tap on column 0 sorts ascending and sets it true; a second tap there sorts descending. Other
    // columns sort ascending at each tap.
    const ascending = index === this.variant.sortColumn ? !this.direction : true;
    const key = column.sort;
    this.setState(() => {
      this.direction = !this.direction;
      sortRows(this.rows, key, ascending, this.variant.teeTieBreak);
    });
  }

  /** Row cells other than the name do nothing. */
  onSelectedRow(): void {
    console.debug('Onselect');
  }

  /** The name tap: opens the player's cards as a result table. */
  async _llamarResultados(row: PostLeaderboard): Promise<void> {
    console.debug('Selected ' + row.nombre_juga);
    // Must stay before the `try`: a refused second tap would otherwise pass through `finally` and
    // clear the flag while the first read is still open.
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
    });
    try {
      // Held in a local so that the id and the club pictures come from the same tournament object
      // across the `await`.
      const torneo = this.torneo;
      if (torneo === null) return;
      console.debug(row.state_play);
      const idText = (torneo.id_torneo ?? '').trim();
      if (!DECIMAL_INT.test(idText)) return;
      const id = Number(idText);
      const m = row.matricula;
      let cards: DataJugadorScore[] | null = null;
      // The row's state picks the card read. A state outside these three, such as '0', returns
      // without reading, and `finally` still clears `busy`.
      switch (row.state_play) {
        case 'F':
          cards = await this.source.getTarjetasScoreFinalxIdTorneo(m, id);
          break;
        case 'C':
          cards = await this.source.getTarjetasScoreCondicionalxIdTorneo(m, id);
          break;
        case 'J':
          console.debug(m);
          cards = await this.source.getTarjetaScorexIdTorneoTitular(m, id);
          // State 'J' has a second source, asked just when the first gives null or an empty list.
          if (!cards || cards.length === 0) cards = await this.source.getTarjetasScorexIdTorneoMatriculaAll(m, id);
          break;
        default:
          return;
      }
      if (this.disposed || !cards || cards.length === 0) return;
      const club = torneo.club_object;
      // The push is not awaited, so `busy` is cleared without waiting for its promise; its failure
      // is therefore caught on its own and not by the outer `catch`.
      this.navigator
        .push(this.openResultTable(cards, club?.logo ?? '', club?.imagen ?? ''))
        .catch((err: unknown) => console.error('[Leaderboard] result table', err));
    } catch (err) {
      console.error('[Leaderboard] card read', err);
    } finally {
      // Runs on the early returns and on a failed read too, so the next tap is served; a closed
      // screen gets no further state change.
      if (!this.disposed) {
        this.setState(() => {
          this.busy = false;
        });
      }
    }
  }
}
