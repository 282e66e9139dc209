// The orders a header tap gives the leaderboard rows. Every sort is stable, so rows whose keys
// compare equal keep the order the service sent them in.
import type { PostLeaderboard } from '../data/models';

/** Texts compare by character codes (upper case before lower case, no language rules). */
function compareText(a: string, b: string): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Numbers by value; a value that is not a number sorts after every number. */
function compareNumber(a: number, b: number): number {
  const x = Number.isFinite(a) ? a : Number.POSITIVE_INFINITY;
  const y = Number.isFinite(b) ? b : Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
}

export type SortKey = 'tee' | 'name' | 'hcp' | 'neto' | 'stableford' | 'holes';

/** How equal tees are ordered: by net (medal boards) or by points (Stableford board). */
export type TeeTieBreak = 'neto' | 'stableford';

/** Sorts `rows` in place by `key`. */
export function sortRows(rows: PostLeaderboard[], key: SortKey, ascending: boolean, tieBreak: TeeTieBreak): void {
  const dir = ascending ? 1 : -1;
  switch (key) {
    case 'name':
      rows.sort((a, b) => dir * compareText(a.nombre_juga, b.nombre_juga));
      return;
    case 'hcp':
      rows.sort((a, b) => dir * compareNumber(a.hcp_torneo, b.hcp_torneo));
      return;
    case 'neto':
      rows.sort((a, b) => dir * compareNumber(a.neto, b.neto));
      return;
    case 'stableford':
      // Most points first whatever the direction.
      rows.sort((a, b) => compareNumber(b.stableford, a.stableford));
      return;
    case 'holes':
      rows.sort((a, b) => dir * compareNumber(a.hoyos_terminados, b.hoyos_terminados));
      return;
    case 'tee':
      rows.sort((a, b) => {
        const byTee = compareText(a.tee_color, b.tee_color);
        if (byTee !== 0) return dir * byTee;
        // Ascending puts the better score first within a tee.
        return tieBreak === 'neto'
          ? dir * compareNumber(a.neto, b.neto)
          : dir * compareNumber(b.stableford, a.stableford);
      });
      return;
  }
}
