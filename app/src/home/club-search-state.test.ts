// The two club searches against the reference service: the club list read once, the filter
// 500 ms after the last keystroke, and a tap that opens the practice set-up or the club page.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../data/global-data';
import { PostClub, PostJuga, POST_CLUB_FIELDS, type PostClubValues } from '../data/models';
import { Practica } from '../data/practica';
import { createTestContext, mountScreen, type TestContext } from '../../test/support/screen-testing';
import { account, signIn, startService, useService, type RunningService } from '../../test/support/harness';
import { titleCase } from './clubes-vd-state';
import { ClubSearchState, DEBOUNCE_MS, filterClubs, TEES_NOT_LOADED } from './club-search-state';

/**
 * Builds a club with each listed field null except its name and id, which is enough for filtering
 * and tapping.
 */
function club(nombre: string, id = '11'): PostClub {
  const v = Object.fromEntries(POST_CLUB_FIELDS.map((f) => [f, null])) as PostClubValues;
  return new PostClub({ ...v, nombre, id_club_cancha: id });
}

describe('club filter', () => {
  const clubs = [club('Los Alerces - Cancha Norte'), club('Laguna Azul - Recorrido Principal'), club('Golf Club Córdoba')];
  it.each([
    ['', []],
    ['al', ['Los Alerces - Cancha Norte', 'Laguna Azul - Recorrido Principal']],
    ['AL', ['Los Alerces - Cancha Norte', 'Laguna Azul - Recorrido Principal']],
    ['a', ['Los Alerces - Cancha Norte', 'Laguna Azul - Recorrido Principal', 'Golf Club Córdoba']],
    ['cordoba', []],
    ['norte ', []],
    ['zz', []],
  ])('"%s"', (query, names) => {
    // Only letter case is ignored: "cordoba" misses "Córdoba" because accents count, and "norte "
    // misses because the trailing space is not trimmed. "al" finds the second club through
    // "Principal".
    expect(filterClubs(clubs, query).map((c) => c.nombre)).toEqual(names);
  });
});

describe('title case of the club page', () => {
  // The expected texts show separators such as the hyphen, underscore and slashes turning into
  // single spaces, the full stop dropped, outer spaces trimmed and the plus sign kept.
  it.each([
    ['AV. DE LOS ALERCES', 'Av De Los Alerces'],
    ['+54 11 4700-1200', '+54 11 4700 1200'],
    ['  camino_a/la\\laguna  ', 'Camino A La Laguna'],
    ['', ''],
  ])('%s', (text, shown) => expect(titleCase(text)).toBe(shown));
});

describe('club searches', () => {
  let service: RunningService;
  let ctx: TestContext;
  beforeAll(async () => {
    service = await startService();
    useService(service.base);
    await signIn(account(0));
  });
  // The signed-in user, picked player and practice game are static and outlive a screen, so they
  // are reset once the service is closed.
  afterAll(async () => {
    await service.close();
    vi.restoreAllMocks();
    GlobalData.postUser = null;
    GlobalData.postJuga = null;
    Practica.postPracticaJuego = null;
  });
  // Each case gets its own context, so routes and toasts recorded by one do not count in the next.
  beforeEach(() => {
    ctx = createTestContext();
  });

  async function opened(state: ClubSearchState): Promise<ClubSearchState> {
    mountScreen(state, ctx);
    // The state sets _clubs and _loaded in the same update, so once the flag is true the list can
    // be read.
    await vi.waitFor(() => expect(state._loaded).toBe(true));
    return state;
  }

  it('filters once, 500 ms after the last keystroke; a query every club holds lists them all', async () => {
    const s = await opened(new ClubSearchState('UsuariosFT'));
    expect(s._clubs.length).toBe(2);
    expect(s._shown).toEqual([]);
    // Fake timers start only after the club list has arrived, so they govern the debounce and not
    // the service reply.
    vi.useFakeTimers();
    try {
      s.onSearch('a');
      s.onSearch('al');
      vi.advanceTimersByTime(DEBOUNCE_MS - 1);
      // At 499 ms nothing may be listed yet. Either query would match both clubs, so an early run
      // would be visible here.
      expect(s._shown).toEqual([]);
      // This keystroke comes 1 ms before the pending filter is due and starts the wait again.
      s.onSearch('al');
      vi.advanceTimersByTime(DEBOUNCE_MS);
      expect(s._shown.length).toBe(2);
      s.onSearch('laguna');
      vi.advanceTimersByTime(DEBOUNCE_MS);
      expect(s._shown.map((c) => c.nombre)).toEqual(['Laguna Azul - Recorrido Principal']);
    } finally {
      // Real timers come back even when an assertion fails, since later cases wait for actual
      // replies.
      vi.useRealTimers();
    }
  });

  it('a practice club: its tees make the new practice game and its set-up opens', async () => {
    const s = await opened(new ClubSearchState('UsuariosFT'));
    const laguna = s._clubs.find((c) => c.id_club_cancha === '21')!;
    // tapClub waits for the tees but not for the pushed route, so the checks can follow while the
    // new screen is still open.
    await s.tapClub(laguna);
    expect(ctx.navigator.names.slice(1)).toEqual(['AgregaJugaPract']);
    // The practice game is built from tees and club alone, so the tournament id "0" is not passed
    // in by the search.
    expect(Practica.postPracticaJuego?.id_torneo).toBe('0');
    expect(Practica.postPracticaJuego?.club_object).toBe(laguna);
    expect(Practica.postPracticaJuego?.tees.map((t) => t.tee)).toEqual(['NEGRO', 'AZUL', 'BLANCO', 'ROJO']);
  });

  it("a player's club opens the club page; a club whose tees cannot be read says so", async () => {
    const juga = new PostJuga({ matricula: '118790', nombre: 'FERNANDEZ, Lucía', hcp: '18.2', hcp3: '18.2', email: '', club: '', sexo: 'F', imagen: '', level_security: 10 });
    // The state prefers this shared player over the one given to its constructor; here both are
    // the same object.
    GlobalData.postJuga = juga;
    const s = await opened(new ClubSearchState('UsuariosGral', juga));
    expect(s.person).toBe(juga);
    // With no tees to be had for this id the list stays null, so a toast appears and no route is
    // pushed.
    await s.tapClub(club('Sin número', 'x1'));
    expect(ctx.navigator.names.slice(1)).toEqual([]);
    expect(ctx.toasts.entries.map((e) => e.position)).toEqual(['center']);
    expect(JSON.stringify(ctx.toasts.entries[0]?.body)).toContain(TEES_NOT_LOADED);
    // The same screen is tapped again: the failed attempt must have cleared _loadingTees, or this
    // tap would be dropped.
    await s.tapClub(s._clubs[0]!);
    expect(ctx.navigator.names.slice(1)).toEqual(['ClubesVD']);
  });
});
