// The leaderboards, result tables and signing tables other folders open.
import type { DataJugadorScore } from '../data/data-jugador-score';
import type { RouteSpec } from '../ui/navigator';
import { standInRoute } from '../ui/stand-in-screen';

/** The general leaderboard of a round. */
export function leaderboardRoute(idTorneo: number): RouteSpec {
  void idTorneo;
  return standInRoute('Leaderboard', 'LEADERBOARD');
}

/** The medal-play leaderboard of a round. */
export function leaderboardMPRoute(idTorneo: number): RouteSpec {
  void idTorneo;
  return standInRoute('LeaderboardMP', 'LEADERBOARD');
}

/** The match-play leaderboard of a round. */
export function leaderboardMatchRoute(idTorneo: number): RouteSpec {
  void idTorneo;
  return standInRoute('LeaderboardMatch', 'LEADERBOARD');
}

/** The Stableford leaderboard of a round. */
export function leaderboardStbRoute(idTorneo: number): RouteSpec {
  void idTorneo;
  return standInRoute('LeaderboardStb', 'LEADERBOARD');
}

/** The result and signing tables: the same four values open each of them. */
export type ResultTableName =
  | 'ResultadosSF'
  | 'ResultadosSF9'
  | 'ResultadosSF9v'
  | 'ResultadosFin'
  | 'ResultadosFin_9ida'
  | 'ResultadosFin_9vta';

/** A result or signing table of the card at `indice` of `jugadores` (-1: none). */
export function resultTableRoute(
  name: ResultTableName,
  jugadores: DataJugadorScore[],
  logo: string,
  imagen: string,
  indice: number,
): RouteSpec {
  void jugadores;
  void logo;
  void imagen;
  void indice;
  return standInRoute(name, 'RESULTADOS');
}

/** The multiple-tournament menu. */
export function buscaLeaderRoute(): RouteSpec {
  return standInRoute('Busca_Leader', 'MULTIPLE GAMES');
}
