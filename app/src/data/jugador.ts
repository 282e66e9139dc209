import { parseDecimalReal } from './json-read';
import type { PostTee } from './models';
import { roundHalfAwayFromZero } from './rounding';

export class Jugador {
  /**
   * Course handicap of a handicap index on a tee, from the tee's 18-hole slope, course rating
   * and par: slope / 113 x index + (course rating - par), halves rounded away from zero.
   * Fails with a FormatError when one of the three tee values is not a decimal number.
   */
  static calcularHcp(hcpIndex: number, tee: PostTee): number {
    const slope = parseDecimalReal(tee.slope, 'slope');
    const courseRating = parseDecimalReal(tee.course_rating, 'course_rating');
    const par = parseDecimalReal(tee.par, 'par');
    return roundHalfAwayFromZero((slope / 113) * hcpIndex + courseRating - par);
  }
}
