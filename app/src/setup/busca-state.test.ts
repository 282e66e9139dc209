// The player and club searches: the debounce, what each text asks of the service, and where
// a tap leads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBApi } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import type { PostJuga } from '../data/models';
import { ServicesClubBusca, ServicesJugaBusca } from '../data/services-app';
import { createTestContext, mountScreen, unmountScreen, type TestContext } from '../../test/support/screen-testing';
import { BuscaClubSoloState, BuscaJugadoresState } from './busca-state';
import { account, startWorld, stopWorld, type SetupWorld } from './setup.fixtures';

/**
 * The world is started once for the whole file, while ctx is new for each test, so a navigator
 * stack never carries over from one test to the next.
 */
let world: SetupWorld;
let ctx: TestContext;
const screens: Array<BuscaJugadoresState | BuscaClubSoloState> = [];

beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await stopWorld(world);
});
beforeEach(() => {
  ctx = createTestContext();
});
// splice(0) empties the list as it hands out the screens, so none is met again after a later test,
// and the disposed check skips those a test already closed. The drawer flag is reset because
// GlobalData outlives a single test.
afterEach(() => {
  for (const s of screens.splice(0)) if (!s.disposed) unmountScreen(s);
  vi.useRealTimers();
  GlobalData.isDrawerOpened = false;
});

function mount<S extends BuscaJugadoresState | BuscaClubSoloState>(s: S): S {
  screens.push(mountScreen(s, ctx));
  return s;
}

describe('player search', () => {
  // The text 'a' does reach buscar after 500 ms, but one character is below the minimum of 2. 'ab'
  // is dropped at 499 ms when 'abc' restarts the wait, so only 'abc' is asked. Two blanks count as
  // 2 characters because the text is not trimmed.
  it('debounces typing and asks only for texts of 2 characters or more, as typed', async () => {
    vi.useFakeTimers();
    const search = vi.spyOn(ServicesJugaBusca, 'getPosts').mockResolvedValue([]);
    const s = mount(new BuscaJugadoresState('tab'));
    // Mounting already runs a search for a single blank, which is too short to send a request.
    expect(search).not.toHaveBeenCalled();
    s.onSearchChanged('a');
    vi.advanceTimersByTime(500);
    expect(search).not.toHaveBeenCalled();
    s.onSearchChanged('ab');
    vi.advanceTimersByTime(499);
    s.onSearchChanged('abc');
    vi.advanceTimersByTime(499);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['abc']]);
    s.onSearchChanged('  ');
    vi.advanceTimersByTime(500);
    expect(search.mock.calls.at(-1)).toEqual(['  ']);
    search.mockRestore();
  });

  it('finds seeded players on the service; a short text empties the table; the answer is applied even if late', async () => {
    const s = mount(new BuscaJugadoresState('tab'));
    s._getPosts('GARC');
    await vi.waitFor(() => expect(s.shown.map((j) => j.matricula)).toContain(account(0).matricula));
    // buscar is protected, hence the cast; calling it directly also skips the debounce. 'G' sends
    // nothing and leaves both lists as they were, and their equal length then makes buscar empty
    // shown while full keeps its players.
    (s as unknown as { buscar(q: string): void }).buscar('G');
    expect(s.shown).toEqual([]);
    expect(s.full.length).toBeGreaterThan(0);
  });

  it('the tab stores the tapped player and opens his page; the set-up search only closes', async () => {
    const juga = { matricula: '1', nombre: 'x' } as PostJuga;
    const tab = mount(new BuscaJugadoresState('tab'));
    tab.tap(juga);
    expect(GlobalData.postJuga).toBe(juga);
    expect(ctx.navigator.names).toEqual(['/', 'UsuariosGral']);
    GlobalData.postJuga = null;
    // This third entry stands for the pushed search itself, so the pop made by the tap has
    // something to remove. postJuga is set to null first to show that this variant does not store
    // the player.
    ctx.navigator.push({ name: 'BuscaJugadoresAgrega', element: null }).catch(() => undefined);
    const agrega = mount(new BuscaJugadoresState('agrega'));
    agrega.tap(juga);
    expect(ctx.navigator.names).toEqual(['/', 'UsuariosGral']);
    expect(GlobalData.postJuga).toBeNull();
  });

  it('with the drawer open the back action closes it and keeps the page', async () => {
    GlobalData.isDrawerOpened = true;
    // An open drawer counts as an entry on the navigator, so closing it is a pop. Returning false
    // tells the caller that the page itself must stay.
    ctx.navigator.push({ name: 'drawer', element: null }).catch(() => undefined);
    const s = mount(new BuscaJugadoresState('agrega'));
    expect(await s.onWillPop()).toBe(false);
    expect(ctx.navigator.names).toEqual(['/']);
  });
});

describe('club search', () => {
  // Searching in upper case proves that both sides are lowered before comparing. An empty text is
  // contained in every name, so the filter keeps the whole list, and that equal length is what
  // empties the table.
  it('loads every club, filters by name ignoring case, and shows nothing when all match', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = mount(new BuscaClubSoloState());
    await vi.waitFor(() => expect(s.full.length).toBeGreaterThan(1));
    expect(s.shown).toEqual([]);
    const first = (s.full[0].nombre ?? '').trim();
    const word = first.split(' ').at(-1)!.toUpperCase();
    s.onSearchChanged(word);
    vi.advanceTimersByTime(500);
    expect(s.shown.length).toBeGreaterThan(0);
    expect(s.shown.every((c) => (c.nombre ?? '').toLowerCase().includes(word.toLowerCase()))).toBe(true);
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
    expect(ctx.navigator.names).toEqual(['/', 'ClubesVD']);
    // Number('x') is NaN, so the method returns before asking for tees and the call count stays at
    // one.
    await s._toClubesVD({ ...club, id_club_cancha: 'x' } as typeof club);
    expect(tees).toHaveBeenCalledTimes(1);
    tees.mockRestore();
  });

  it('text typed before the clubs arrive shows an empty table', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: (v: never[]) => void = () => undefined;
    // The test holds this promise open, so full is still empty when the search runs: 0 matches out
    // of 0 clubs also counts as all matching.
    vi.spyOn(ServicesClubBusca, 'getPosts').mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = mount(new BuscaClubSoloState());
    s.onSearchChanged('a');
    vi.advanceTimersByTime(500);
    expect(s.shown).toEqual([]);
    answer([]);
  });
});
