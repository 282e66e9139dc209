/*
 * Runs the tee check of the connection-recovery screen against stubbed service answers, without a
 * network. The cards in play and the signed-in user travel through the statics of Torneo and
 * GlobalData, so they are filled before a screen is built and emptied after each case. Each case
 * opens the screen over a second one, runs the check, then reads the route names, the toasts and
 * the shared card list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataJugadorScore } from '../data/data-jugador-score';
import { DBApi } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import { torneoFixture, userFixture } from '../../test/support/db-local.fixtures';
import { Torneo } from '../data/torneo';
import { createTestContext, pushScreen } from '../../test/support/screen-testing';
import { ParcheConexionState } from './parche-conexion-state';

const card = (matricula: string, nombre: string, path: string) => new DataJugadorScore({ matricula, nombre_juga: nombre, pathTeeColor: path, role: 1 });

describe('ParcheConexionState', () => {
  beforeEach(() => {
    GlobalData.postUser = userFixture();
    Torneo.postTorneoJuego = torneoFixture();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Torneo.dataJugadoresScore = null;
    Torneo.postTorneoJuego = null;
    GlobalData.postUser = null;
  });

  // The static is set before the pushes because initState takes its list from there. With null,
  // the lower screen creates the user's own card and the upper one adopts that same list.
  function open(cards: DataJugadorScore[] | null) {
    Torneo.dataJugadoresScore = cards;
    const ctx = createTestContext();
    pushScreen(ctx, 'ScoreCard', new ParcheConexionState(Torneo.postTorneoJuego!)); // stands for the card
    const s = new ParcheConexionState(Torneo.postTorneoJuego!);
    pushScreen(ctx, 'ParcheConexion', s);
    return { ctx, s };
  }

  it('closes itself and the card when every tee agrees with the service', async () => {
    const cards = [card('1', 'ANA', 'assets/tees/blue.jpg'), card('2', 'LUIS', 'assets/tees/red.jpg')];
    // ANA is absent from the answer, which is no difference: only the cards the service returns
    // are compared.
    const ctrl = vi.spyOn(DBApi, 'getTarjetasControlTee').mockResolvedValue([card('2', 'LUIS', 'assets/tees/red.jpg')]);
    const { ctx, s } = open(cards);
    s.reconectar();
    s.reconectar(); // one check at a time
    await vi.waitFor(() => expect(ctx.navigator.names).toEqual(['/']));
    expect(ctrl).toHaveBeenCalledTimes(1);
    // Both licences go out in list order, each with its own leading space after the separator.
    expect(ctrl.mock.calls[0]?.[0]).toBe(' 1,  2');
    expect(Torneo.dataJugadoresScore).toBe(cards);
  });

  it('reports a missing tee and a tee that differs from the service in red, each player once, and stays', async () => {
    // The service holds a tee for ANA too: her missing tee is one problem, named once.
    const ctrl = vi
      .spyOn(DBApi, 'getTarjetasControlTee')
      .mockResolvedValue([card('1', 'ANA (service)', 'assets/tees/blue.jpg'), card('2', 'LUIS (service)', 'assets/tees/white.jpg')]);
    // 'abc' has 3 characters, under the minimum of 6, so ANA counts as having no tee.
    const { ctx, s } = open([card('1', 'ANA', 'abc'), card('2', 'LUIS', 'assets/tees/red.jpg')]);
    expect(await s._verificaTees()).toBe(false);
    // ANA's licence is still requested, though her tee is left out of the comparison.
    expect(ctrl.mock.calls[0]?.[0]).toBe(' 1,  2');
    const bodies = ctx.toasts.entries.map((e) => [e.position, JSON.stringify(e.body)] as const);
    expect(bodies.filter(([, b]) => b.includes('ANA'))).toEqual([['center', expect.stringContaining(' FALTA SELECCIONAR TEE DE: ')]]);
    // The suffix shows that this toast takes the name from the service's card, not the local one.
    expect(bodies.filter(([p, b]) => p === 'center' && b.includes('DIFERENCIA EN LOS TEE DE: ') && b.includes('LUIS (service)'))).toHaveLength(1);
    expect(bodies).toHaveLength(2);
    expect(ctx.navigator.names).toEqual(['/', 'ScoreCard', 'ParcheConexion']);
  });

  it('without cards in play starts one for the signed-in user (no tee: the check never passes)', async () => {
    // A null answer counts as no cards, so the refusal comes from the empty tee path alone.
    vi.spyOn(DBApi, 'getTarjetasControlTee').mockResolvedValue(null);
    const { s } = open(null);
    expect(s._jugadores).toHaveLength(1);
    expect(s._jugadores[0]?.matricula).toBe(GlobalData.postUser?.matricula);
    expect(Torneo.dataJugadoresScore).toBe(s._jugadores);
    expect(await s._verificaTees()).toBe(false);
  });
});
