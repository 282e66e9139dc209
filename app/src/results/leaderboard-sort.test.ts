import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostLeaderboard } from '../data/models';
import { setPlatformForTests, resetPlatform } from '../shared/platform-services';
import { FakeLifecycle } from '../../test/support/platform-fakes';
import { createTestContext, mountScreen, unmountScreen } from '../../test/support/screen-testing';
import { LeaderboardState, type LeaderboardSource } from './leaderboard-state';
import type { LeaderboardName } from './leaderboard-variants';

function row(m: string, nombre: string, tee: string, hcp: number, neto: number, stableford: number, holes = 9, statusMed = ''): PostLeaderboard {
  return new PostLeaderboard({
    matricula: m,
    nombre_juga: nombre,
    hcp_torneo: hcp,
    images: '',
    neto,
    stableford,
    hoyos_terminados: holes,
    status_med: statusMed,
    status_sta: '',
    state_play: 'J',
    tee_color: tee,
  });
}

// Service order: a b c d e. Ties: a and e share tee, neto and hcp; "b" has DQ status but sorts by its neto.
const service = () => [
  row('a', 'PEREZ', 'AZUL', 10, 2, 30, 18),
  row('b', 'alvarez', 'BLANCO', 5, -1, 36, 12, 'DQ'),
  row('c', 'Zapata', 'AZUL', 20, -3, 38, 9),
  row('d', 'GOMEZ', 'AMARILLO', 5, 4, 28, 3),
  row('e', 'DIAZ', 'AZUL', 10, 2, 33, 18),
];

function source(rows: () => PostLeaderboard[]): LeaderboardSource {
  const none = async () => null;
  return {
    getTorneoId: none,
    getLeaderboard: async () => rows(),
    getTarjetasScoreFinalxIdTorneo: none,
    getTarjetasScoreCondicionalxIdTorneo: none,
    getTarjetaScorexIdTorneoTitular: none,
    getTarjetasScorexIdTorneoMatriculaAll: none,
  };
}

async function open(name: LeaderboardName): Promise<LeaderboardState> {
  const s = mountScreen(new LeaderboardState(name, 9101, () => ({ name: 'x', element: null }), source(service)), createTestContext());
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const order = (s: LeaderboardState) => s.rows.map((r) => r.matricula).join('');

beforeEach(() => {
  vi.useFakeTimers();
  setPlatformForTests({ lifecycle: new FakeLifecycle() });
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('header taps sort the rows', () => {
  // Each case: the board, the header taps in order (column indexes), the order after each tap
  // and the direction flag after the last one.
  const cases: Array<[string, LeaderboardName, number[], string[], boolean]> = [
    // Tee is the sort column: ascending then descending; equal tees by lowest net, then highest.
    ['Tee twice on the general board', 'Leaderboard', [0, 0], ['dcaeb', 'baecd'], false],
    // A tap on another header flips the flag too, so the next Tee tap ascends again.
    ['Tee, Jugadores, Tee on the medal board', 'LeaderboardMP', [0, 1, 0], ['dcaeb', 'edacb', 'dceab'], true],
    // Names compare by character codes: upper case before lower case; always ascending.
    ['Jugadores twice', 'Leaderboard', [1, 1], ['edacb', 'edacb'], false],
    ['Hcp always ascends, ties keep the order they had', 'Leaderboard', [2, 2], ['bdaec', 'bdaec'], false],
    ['MP always ascends, best net first; the DQ row by its number', 'Leaderboard', [3, 3], ['cbaed', 'cbaed'], false],
    ['ST puts most points first', 'Leaderboard', [4, 4], ['cbead', 'cbead'], false],
    ['Hoyo is not sortable and leaves the arrow', 'Leaderboard', [5], ['abcde'], false],
    ['Score on the medal board', 'LeaderboardMP', [3], ['cbaed'], true],
    // Stableford board: Score is the sort column and starts at true, yet always most points first.
    ['Score on the Stableford board flips only the arrow', 'LeaderboardStb', [3, 3], ['cbead', 'cbead'], true],
    ['Tee on the Stableford board: equal tees by most points', 'LeaderboardStb', [0], ['dceab'], false],
    ['Jugadores then Hcp on the Stableford board ascend', 'LeaderboardStb', [1, 2], ['edacb', 'dbeac'], true],
    // Match play: the holes column is the sort column and orders by holes played.
    ['Hoyos Anotados on the match board', 'LeaderboardMatch', [2, 2], ['dcbae', 'aebcd'], false],
    ['Tee on the match board', 'LeaderboardMatch', [0], ['dcaeb'], true],
  ];
  it.each(cases)('%s', async (_label, name, taps, orders, flag) => {
    const s = await open(name);
    expect(order(s)).toBe('abcde');
    taps.forEach((i, k) => {
      s.onHeaderTap(i);
      expect(order(s), `after tap ${k + 1} on ${i}`).toBe(orders[k]);
    });
    expect(s.direction).toBe(flag);
    unmountScreen(s);
  });

  it('an empty list stays empty and one row stays as it is', async () => {
    for (const rows of [[], [row('x', 'SOLO', 'AZUL', 1, 1, 1)]]) {
      const s = mountScreen(new LeaderboardState('Leaderboard', 1, () => ({ name: 'x', element: null }), source(() => rows)), createTestContext());
      await vi.advanceTimersByTimeAsync(0);
      for (const i of [0, 1, 2, 3, 4]) s.onHeaderTap(i);
      expect(s.rows.map((r) => r.matricula)).toEqual(rows.map((r) => r.matricula));
      unmountScreen(s);
    }
  });
});
