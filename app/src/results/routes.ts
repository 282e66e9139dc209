// The leaderboards, result tables and signing tables other folders open.
import type { DataJugadorScore } from '../data/data-jugador-score';
import { lazyScreen } from '../ui/lazy-screen';
import type { RouteSpec } from '../ui/navigator';

const leaderboard = lazyScreen(() => import('./leaderboard').then((m) => m.Leaderboard));
const resultTable = lazyScreen(() => import('./result-table').then((m) => m.ResultTable));
const buscaLeader = lazyScreen(() => import('./busca-leader').then((m) => m.BuscaLeader));

/** The general leaderboard of a round (read again every 30 seconds). */
export function leaderboardRoute(idTorneo: number): RouteSpec {
  return { name: 'Leaderboard', element: leaderboard.element({ name: 'Leaderboard', idTorneo }), transition: 'fade' };
}

/** The medal-play leaderboard of a round. */
export function leaderboardMPRoute(idTorneo: number): RouteSpec {
  return { name: 'LeaderboardMP', element: leaderboard.element({ name: 'LeaderboardMP', idTorneo }), transition: 'fade' };
}

/** The match-play leaderboard of a round. */
export function leaderboardMatchRoute(idTorneo: number): RouteSpec {
  return { name: 'LeaderboardMatch', element: leaderboard.element({ name: 'LeaderboardMatch', idTorneo }), transition: 'fade' };
}

/** The Stableford leaderboard of a round. */
export function leaderboardStbRoute(idTorneo: number): RouteSpec {
  return { name: 'LeaderboardStb', element: leaderboard.element({ name: 'LeaderboardStb', idTorneo }), transition: 'fade' };
}

/** The result and signing tables: the same four values open each of them. */
export type ResultTableName =
  | 'ResultadosSF'
  | 'ResultadosSF9'
  | 'ResultadosSF9v'
  | 'ResultadosFin'
  | 'ResultadosFin_9ida'
  | 'ResultadosFin_9vta';

/** A result or signing table of the card at `indice` of `jugadores` (-1 and 0: the first card;
 *  -1 on a signing table: nothing to sign). The list is shared, not copied. */
export function resultTableRoute(
  name: ResultTableName,
  jugadores: DataJugadorScore[],
  logo: string,
  imagen: string,
  indice: number,
): RouteSpec {
  return { name, element: resultTable.element({ name, jugadores, logo, imagen, indice }), transition: 'fade' };
}

/** The multiple-tournament menu. */
export function buscaLeaderRoute(): RouteSpec {
  return { name: 'Busca_Leader', element: buscaLeader.element(), transition: 'fade' };
}
