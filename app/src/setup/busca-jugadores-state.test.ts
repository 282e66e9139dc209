// The player search: the debounce, what each text asks of the service, and where a tap leads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../data/global-data';
import type { PostJuga } from '../data/models';
import { ServicesJugaBusca } from '../data/services-app';
import { BuscaJugadoresState } from './busca-jugadores-state';
import { account, useMounts, useSetupSuite } from './setup.fixtures';

/**
 * The player search is checked in its two modes, 'tab' and 'agrega', which differ in what a tap
 * does. The debounce case uses replaced timers and a stubbed search, while the seeded-player case
 * asks the test service in real time. Drawer flag and chosen player live in GlobalData, outside
 * the screen, so the tests set and clear them by hand.
 */
type S = BuscaJugadoresState;
const suite = useSetupSuite();

afterEach(() => {
  vi.useRealTimers();
  // The drawer case sets this static flag, which would otherwise carry over to later tests.
  GlobalData.isDrawerOpened = false;
});
// Registered after the hook above, so it runs first: the screens leave before the timers turn real.
const mount = useMounts<S>(suite);

describe('player search', () => {
  it('debounces typing and asks only for texts of 2 characters or more, as typed', async () => {
    vi.useFakeTimers();
    const search = vi.spyOn(ServicesJugaBusca, 'getPosts').mockResolvedValue([]);
    const s = mount(new BuscaJugadoresState('tab'));
    expect(search).not.toHaveBeenCalled();
    s.onSearchChanged('a');
    vi.advanceTimersByTime(500);
    expect(search).not.toHaveBeenCalled();
    s.onSearchChanged('ab');
    // 'ab' is 1 ms short of its search when 'abc' replaces it and restarts the wait. After another
    // 499 ms there is still no call; the next millisecond completes the 500, and only 'abc' is
    // asked for.
    vi.advanceTimersByTime(499);
    s.onSearchChanged('abc');
    vi.advanceTimersByTime(499);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['abc']]);
    // Two blanks count as two characters, and the text is passed on untrimmed.
    s.onSearchChanged('  ');
    vi.advanceTimersByTime(500);
    expect(search.mock.calls.at(-1)).toEqual(['  ']);
    search.mockRestore();
  });

  it('finds seeded players on the service; a short text empties the table; the answer is applied even if late', async () => {
    const s = mount(new BuscaJugadoresState('tab'));
    s._getPosts('GARC');
    await vi.waitFor(() => expect(s.shown.map((j) => j.matricula)).toContain(account(0).matricula));
    // buscar is protected, so the cast reaches it directly and skips the debounce. The short text
    // empties shown but leaves full as it was.
    (s as unknown as { buscar(q: string): void }).buscar('G');
    expect(s.shown).toEqual([]);
    expect(s.full.length).toBeGreaterThan(0);
  });

  it('the tab stores the tapped player and opens his page; the set-up search only closes', async () => {
    const juga = { matricula: '1', nombre: 'x' } as PostJuga;
    const tab = mount(new BuscaJugadoresState('tab'));
    tab.tap(juga);
    expect(GlobalData.postJuga).toBe(juga);
    expect(suite.ctx.navigator.names).toEqual(['/', 'UsuariosGral']);
    // Cleared so that the last check can tell whether the 'agrega' tap stored a player.
    GlobalData.postJuga = null;
    // This gives the 'agrega' tap a route of its own to close; without it, the pop would take
    // UsuariosGral off the stack.
    suite.ctx.navigator.push({ name: 'BuscaJugadoresAgrega', element: null }).catch(() => undefined);
    const agrega = mount(new BuscaJugadoresState('agrega'));
    agrega.tap(juga);
    expect(suite.ctx.navigator.names).toEqual(['/', 'UsuariosGral']);
    expect(GlobalData.postJuga).toBeNull();
  });

  it('with the drawer open the back action closes it and keeps the page', async () => {
    GlobalData.isDrawerOpened = true;
    // The open drawer is a route on the stack, so closing it is seen as that route going, while
    // the false answer keeps the page.
    suite.ctx.navigator.push({ name: 'drawer', element: null }).catch(() => undefined);
    const s = mount(new BuscaJugadoresState('agrega'));
    expect(await s.onWillPop()).toBe(false);
    expect(suite.ctx.navigator.names).toEqual(['/']);
  });
});
