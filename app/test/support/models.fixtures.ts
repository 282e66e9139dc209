import { PostTee } from '../../src/data/models';

/** Pars of a par-72 course: hole n at index n - 1. */
export const PARES = [4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 3, 5, 4, 4];

/**
 * A tee read the way the service sends it: hole n has stroke index n, so hole 1 is the
 * hardest and hole 18 the easiest.
 */
export function teeFixture(overrides: Record<string, unknown> = {}): PostTee {
  const json: Record<string, unknown> = {
    id_club_cancha_tee: 40,
    id_club_cancha: 8,
    tee: 'AZUL',
    course_rating: '71.3',
    slope: '125',
    par: '72',
  };
  for (let n = 1; n <= 18; n++) {
    json[`p${n}`] = PARES[n - 1];
    json[`d${n}`] = 300 + n;
    json[`h${n}`] = n;
  }
  return PostTee.fromJson({ ...json, ...overrides });
}
