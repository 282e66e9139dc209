// The score-card screens other folders open. Every screen loads on demand.
import type { DataJugadorScore } from '../data/data-jugador-score';
import type { PostTorneo } from '../data/models';
import type { RouteSpec } from '../ui/navigator';
import { standInRoute } from '../ui/stand-in-screen';

/** The 18-hole medal card of the round in play (reads the game statics). */
export function scoreCardRoute(): RouteSpec {
  return standInRoute('ScoreCard', 'TARJETA');
}

/** The Stableford card of the round in play. */
export function scoreCardStbRoute(): RouteSpec {
  return standInRoute('ScoreCardStb', 'TARJETA');
}

/** The front-nine card of the round in play. */
export function scoreCard9idaRoute(): RouteSpec {
  return standInRoute('ScoreCard_9ida', 'IDA');
}

/** The back-nine card of the round in play. */
export function scoreCard9vtaRoute(): RouteSpec {
  return standInRoute('ScoreCard_9vta', 'VUELTA');
}

/** The practice card (reads the practice statics). */
export function scoreCardPracticaRoute(): RouteSpec {
  return standInRoute('ScoreCardPractica', 'PRACTICA');
}

/** The connection-recovery screen of a round. */
export function parcheConexionRoute(postTorneo: PostTorneo): RouteSpec {
  void postTorneo;
  return standInRoute('ParcheConexion', 'RECONECTAR');
}

/** The signature pad for the card at `indice` of `jugadores`; closes with true once signed. */
export function firmaRoute(jugadores: DataJugadorScore[], indice: number): RouteSpec {
  void jugadores;
  void indice;
  return standInRoute('Firma', 'FIRMAR');
}
