import type { DataJugadorScore } from './data-jugador-score';
import type { PostTorneo } from './models';

/**
 * The tournament round in play and its players' cards, shared by reference for the whole
 * process: the cards, the set-up and the home area all work on these very objects.
 */
export class Torneo {
  static postTorneoJuego: PostTorneo | null = null;
  static dataJugadoresScore: DataJugadorScore[] | null = null;
}
