// The club search: the list of all clubs filtered by the debounced text, and where a tap leads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBApi } from '../data/db-api';
import { ServicesClubBusca } from '../data/services-app';
import { BuscaClubSoloState } from './busca-club-solo-state';
import { useMounts, useSetupSuite } from './setup.fixtures';

/**
 * These cases drive the club search through its public field handler and its tap method, against
 * the test service except where the club list is held back. Typing cases replace the timers and
 * step over the 500 ms wait by hand. The clean-up hooks depend on their order of registration, so
 * useMounts has to stay below the hook that restores the timers.
 */
type S = BuscaClubSoloState;
const suite = useSetupSuite();

afterEach(() => {
  vi.useRealTimers();
});
// Registered after the hook above, so it runs first: the screens leave before the timers turn real.
const mount = useMounts<S>(suite);

describe('club search', () => {
  it('loads every club, filters by name ignoring case, and shows nothing when all match', async () => {
    // Just the two functions the debounce depends on are replaced; the other timers stay real
    // while the club list loads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = mount(new BuscaClubSoloState());
    // At least two clubs are needed: with one, a match would equal the full list and the table
    // would be emptied.
    await vi.waitFor(() => expect(s.full.length).toBeGreaterThan(1));
    expect(s.shown).toEqual([]);
    const first = (s.full[0].nombre ?? '').trim();
    const word = first.split(' ').at(-1)!.toUpperCase();
    s.onSearchChanged(word);
    vi.advanceTimersByTime(500);
    expect(s.shown.length).toBeGreaterThan(0);
    expect(s.shown.every((c) => (c.nombre ?? '').toLowerCase().includes(word.toLowerCase()))).toBe(true);
    // An empty text is contained in every name, so the filter keeps all clubs and the table is
    // cleared.
    s.onSearchChanged('');
    vi.advanceTimersByTime(500);
    expect(s.shown).toEqual([]);
  });

  it('a tapped club loads its tees and opens its club page; a course id that is no number opens nothing', async () => {
    const tees = vi.spyOn(DBApi, 'getTees');
    const s = mount(new BuscaClubSoloState());
    await vi.waitFor(() => expect(s.full.length).toBeGreaterThan(0));
    const club = s.full[0];
    await s._toClubesVD(club);
    expect(tees).toHaveBeenCalledWith(Number(club.id_club_cancha));
    expect(s.tees?.length).toBeGreaterThan(0);
    expect(suite.ctx.navigator.names).toEqual(['/', 'ClubesVD']);
    // 'x' converts to NaN, so the method returns before asking for tees and the call count stays
    // at 1.
    await s._toClubesVD({ ...club, id_club_cancha: 'x' } as typeof club);
    expect(tees).toHaveBeenCalledTimes(1);
    tees.mockRestore();
  });

  it('text typed before the clubs arrive shows an empty table', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: (v: never[]) => void = () => undefined;
    // The promise is held open and its resolver kept in answer, so the search runs while full is
    // still empty: 0 matches out of 0 clubs.
    vi.spyOn(ServicesClubBusca, 'getPosts').mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = mount(new BuscaClubSoloState());
    s.onSearchChanged('a');
    vi.advanceTimersByTime(500);
    expect(s.shown).toEqual([]);
    answer([]);
  });
});
