import type { DataJugadorScore } from './data-jugador-score';
import type { PostPractica } from './models';

/** The practice game in play and its cards; kept only in memory. */
export class Practica {
  static postPracticaJuego: PostPractica | null = null;
  static practicaJugadoresScore: DataJugadorScore[] | null = null;
}
