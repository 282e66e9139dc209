import { parseDecimalReal } from './json-read';
import { ApiJugadoresMethod } from './api-cfg';
import type { PostJuga, PostTee } from './models';
import { courseHandicap } from './golf-arithmetic';
import { fetchRBJugador, payloadOf, type AlertContext } from './service';

export class Jugador {
  /** The player found by the last successful `getJugador`. */
  static postJuga: PostJuga | null = null;

  /**
   * The player with a licence, or nothing (also when the service knows no such player). An
   * error answer opens the "Error" dialog in the calling screen.
   */
  static async getJugador(matricula: string, context: AlertContext): Promise<PostJuga | null> {
    const juga = payloadOf(await fetchRBJugador(ApiJugadoresMethod.getJugador, { matricula }, null, context, false, true));
    if (juga !== null) Jugador.postJuga = juga;
    return juga;
  }

  /**
   * Course handicap of a handicap index on a tee, from the tee's 18-hole slope, course rating
   * and par: slope / 113 x index + (course rating - par), halves rounded away from zero.
   * Fails with a FormatError when one of the three tee values is not a decimal number.
   */
  static calcularHcp(hcpIndex: number, tee: PostTee): number {
    const slope = parseDecimalReal(tee.slope, 'slope');
    const courseRating = parseDecimalReal(tee.course_rating, 'course_rating');
    const par = parseDecimalReal(tee.par, 'par');
    return courseHandicap(hcpIndex, { slope, courseRating, par });
  }
}
