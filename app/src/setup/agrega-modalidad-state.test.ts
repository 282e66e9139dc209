// The format chooser: what each tile opens, the tee check before a set-up, and the players it
// hands over.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCfg } from '../data/api-cfg';
import { DBApi } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import { Torneo } from '../data/torneo';
import { createTestContext, mountScreen, unmountScreen, type TestContext } from '../../test/support/screen-testing';
import { TEE_CHECK_FAILED } from './agrega-juga-state';
import { AgregaModalidadState, TILES } from './agrega-modalidad-state';
import { MODALIDAD_INFO } from './modalidad-info';
import { account, redToasts, startWorld, stopWorld, type SetupWorld } from './setup.fixtures';
import { cardOfUser } from './setup-cards';

/**
 * The service world is started once for the whole file, while the context and the static fields of
 * Torneo are set up again for each test. The state is mounted through open(), which keeps it in s,
 * so that the clean-up after each test can reach it. The tile cases go through tap(), which
 * returns nothing to wait for; the others await the two tee-check methods directly and can
 * therefore check the result at once.
 */
let world: SetupWorld;
let ctx: TestContext;
let s: AgregaModalidadState;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await stopWorld(world);
});
beforeEach(() => {
  Torneo.postTorneoJuego = world.torneo;
  // With null here, initState builds a fresh list from the signed-in user. A list left by an
  // earlier test would be taken for players already in the game.
  Torneo.dataJugadoresScore = null;
  ctx = createTestContext();
});
afterEach(() => {
  if (!s.disposed) unmountScreen(s);
  // The unreachable-service case changes this static base address, so it is put back for the tests
  // that follow.
  ApiCfg.setServiceBase(world.service.base);
});

const open = () => (s = mountScreen(new AgregaModalidadState(world.torneo), ctx));

describe('the tiles', () => {
  it.each([
    ['MEDAL PLAY   ', 'AgregaJuga'],
    ['STABLEFORD   ', 'AgregaJugaStb'],
    ['MATCH PLAY   ', 'Add_ModoMatch'],
    ['FOURBALL   ', 'Add_ModoFB'],
    ['FOURSOME   ', 'Add_ModoFB'],
    ['LAGUNEADA   ', 'Add_ModoFB'],
    ['PLUMITAS   ', 'Add_Modo3'],
    ['THREE BALL   ', 'Add_Modo3'],
  ])('%s opens %s above the chooser, leaving the round as it was', async (title, screen) => {
    open();
    const tile = TILES.find((t) => t.title === title)!;
    s.tap(tile);
    // A set-up tile pushes its route only after the tee check has been answered, and tap() does
    // not return that promise, so the stack has to be polled.
    await vi.waitFor(() => expect(ctx.navigator.names).toEqual(['/', screen]));
    expect(world.torneo.modalidad).toBe('Medal Play');
  });

  it('every format has its info, with titles shown as they stand', () => {
    // The counts follow the order of TILES: the two 3s are FOURBALL and FOURSOME.
    expect(TILES.map((t) => MODALIDAD_INFO[t.info].length)).toEqual([1, 1, 1, 3, 3, 1, 1, 1]);
    expect(MODALIDAD_INFO._3MatchPlay[0].title).toBe('THREE BALL MATCH PLAY');
  });
});

describe('starting medal play or Stableford', () => {
  it('a fresh game gets the user alone, and that very list reaches the set-up after the tee check', async () => {
    const check = vi.spyOn(DBApi, 'getTarjetasControlTee');
    open();
    const list = Torneo.dataJugadoresScore;
    expect(list).toHaveLength(1);
    expect(list?.[0]).toMatchObject({ matricula: account(0).matricula, role: 1, hcpTorneo: 0, pathTeeColor: '' });
    await s._verificaTeesStb();
    // The single player's matricula goes out with a space in front, and both ids go out as
    // numbers.
    expect(check).toHaveBeenCalledWith(' ' + account(0).matricula, Number(account(0).id_user), Number(world.torneo.id_torneo));
    expect(ctx.navigator.names).toEqual(['/', 'AgregaJugaStb']);
    // Identity matters here: the set-up must work on the same array the chooser made, not on an
    // equal copy.
    expect(Torneo.dataJugadoresScore).toBe(list);
    check.mockRestore();
  });

  it('players already in the game are handed over untouched', async () => {
    const players = [cardOfUser(GlobalData.postUser!, 9101)];
    // This has to come before open(), because initState reads the list once and keeps that array.
    Torneo.dataJugadoresScore = players;
    open();
    await s._verificaTeesMedal();
    expect(Torneo.dataJugadoresScore).toBe(players);
    expect(Torneo.dataJugadoresScore).toHaveLength(1);
  });

  it('with the service unreachable it stays on the chooser and says why', async () => {
    open();
    const list = Torneo.dataJugadoresScore;
    ApiCfg.setServiceBase('http://127.0.0.1:9');
    await s._verificaTeesMedal();
    expect(ctx.navigator.names).toEqual(['/']);
    // A failed check ends empezar before it reaches the push, so the list made on opening stays in
    // place.
    expect(Torneo.dataJugadoresScore).toBe(list);
    expect(redToasts(ctx)).toEqual([TEE_CHECK_FAILED]);
  });
});
