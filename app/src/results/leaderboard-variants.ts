// The four live leaderboards differ only by this table: their columns, the sort column, the
// direction when opened, whether the rows are read again, the sponsor picture and the legend.
import type { SortKey, TeeTieBreak } from './leaderboard-sort';

export type LeaderboardName = 'Leaderboard' | 'LeaderboardMP' | 'LeaderboardMatch' | 'LeaderboardStb';

/** What a cell of a column shows. */
export type CellKind = 'tee' | 'player' | 'hcp' | 'medal' | 'pointsIfStarted' | 'pointsAlways' | 'holes';

export interface LeaderboardColumn {
  header: string;
  /** The header passes through translation. */
  translated: boolean;
  tooltip: string;
  /** The sort a tap on the header runs; null: not sortable. */
  sort: SortKey | null;
  cell: CellKind;
}

export interface LeaderboardVariant {
  name: LeaderboardName;
  columns: LeaderboardColumn[];
  /** Index of the column whose header carries the direction arrow. */
  sortColumn: number;
  initialDirection: boolean;
  /** Rows read again every 30 seconds. */
  refresh: boolean;
  sponsorPath: string;
  legend: boolean;
  /** The sort hint, a translated text. */
  hint: string;
  teeTieBreak: TeeTieBreak;
}

export const REFRESH_MS = 30_000;
export const LEGEND = 'MP: Medal/Stroke Play | ST: Stableford';
const SPONSOR_GENERAL = '/app/images/publi/tallux/leaderboard.jpg';
const SPONSOR_MATCH = '/app/images/publi/361/leaderboard.jpg';

const tee: LeaderboardColumn = { header: 'Tee', translated: false, tooltip: 'Tee', sort: 'tee', cell: 'tee' };
const player = (tooltip: string): LeaderboardColumn => ({
  header: 'Jugadores',
  translated: true,
  tooltip,
  sort: 'name',
  cell: 'player',
});
const hcp: LeaderboardColumn = { header: 'Hcp', translated: false, tooltip: 'Handicap de Juego', sort: 'hcp', cell: 'hcp' };
const holes: LeaderboardColumn = { header: 'Hoyo', translated: true, tooltip: 'Hoyo en Juego', sort: null, cell: 'holes' };

export const LEADERBOARD_VARIANTS: Record<LeaderboardName, LeaderboardVariant> = {
  Leaderboard: {
    name: 'Leaderboard',
    columns: [
      tee,
      player('Nombre y Apellido'),
      hcp,
      { header: 'MP', translated: false, tooltip: 'Medal Play', sort: 'neto', cell: 'medal' },
      { header: 'ST', translated: false, tooltip: 'Stableford', sort: 'stableford', cell: 'pointsIfStarted' },
      holes,
    ],
    sortColumn: 0,
    initialDirection: false,
    refresh: true,
    sponsorPath: SPONSOR_GENERAL,
    legend: true,
    hint: '↓ Ordenar por: Tees | Jugadores | Hcp | MP | ST ↓',
    teeTieBreak: 'neto',
  },
  LeaderboardMP: {
    name: 'LeaderboardMP',
    columns: [
      tee,
      player('Nombre y Apellido'),
      hcp,
      { header: 'Score', translated: false, tooltip: 'Medal Play', sort: 'neto', cell: 'medal' },
      holes,
    ],
    sortColumn: 0,
    initialDirection: false,
    refresh: false,
    sponsorPath: SPONSOR_GENERAL,
    legend: false,
    hint: '↓ Ordenar por: Tees | Jugadores | Hcp | Score ↓',
    teeTieBreak: 'neto',
  },
  LeaderboardMatch: {
    name: 'LeaderboardMatch',
    columns: [
      tee,
      player('Nombre y Apellido'),
      { header: 'Hoyos Anotados', translated: true, tooltip: 'Hoyo en Juego', sort: 'holes', cell: 'holes' },
    ],
    sortColumn: 2,
    initialDirection: false,
    refresh: false,
    sponsorPath: SPONSOR_MATCH,
    legend: false,
    hint: '↓ Ordenar por: Tees | Jugadores | Hoyos Anotados ↓',
    teeTieBreak: 'neto',
  },
  LeaderboardStb: {
    name: 'LeaderboardStb',
    columns: [
      tee,
      player('Nombre y Apeliido'),
      hcp,
      { header: 'Score', translated: false, tooltip: 'Stableford', sort: 'stableford', cell: 'pointsAlways' },
      holes,
    ],
    sortColumn: 3,
    initialDirection: true,
    refresh: false,
    sponsorPath: SPONSOR_GENERAL,
    legend: false,
    hint: '↓ Ordenar por: Tees | Jugadores | Hcp | Score ↓',
    teeTieBreak: 'stableford',
  },
};
