/**
 * The same cards worked out by the phone and by the reference service: every demo player keeps
 * his card on a different tee of the Stableford round (plus and high handicaps, men's and
 * ladies' tees), enters strokes on the phone, and the leaderboard and the presented cards the
 * service answers carry the very figures the phone's card shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DataJugadorScore } from '../../src/data/data-jugador-score';
import { DBAdmin } from '../../src/data/db-admin';
import { DBApi } from '../../src/data/db-api';
import { ApiCfg, ApiTarjetasMethod } from '../../src/data/api-cfg';
import { fetchResponseBody, type ApiMap } from '../../src/data/service';
import type { PostTorneo } from '../../src/data/models';
import { Torneo } from '../../src/data/torneo';
import { DEMO_ACCOUNTS, deliverAll, signIn, startRoundWorld } from '../support/harness';
import { cardFor } from '../support/demo-cards';

let world: Awaited<ReturnType<typeof startRoundWorld>>;
/**
 * Set by the first test and read by the two after it, so the tests here run in order and depend on
 * that first one having passed.
 */
let torneo: PostTorneo;
/** Each player's own card, as his phone worked it out. */
const cards = new Map<string, DataJugadorScore>();

/** Strokes of a hole from a small fixed sequence: birdies to triple bogeys, some holes not played. */
function strokes(player: number, hole: number, par: number): number {
  // Offsets from par, picked by player and hole. For player 0, hole 6 takes index 6, which is -2,
  // so a par 4 gives 2 strokes; hole 14 wraps round to index 0 and gives par.
  const seq = [0, -1, 1, 2, 0, 3, -2, 1, 0, 2, 1, -1, 0, 4];
  // Zero means the hole was not played. Player 0 skips hole 11 (33 is a multiple of 11); player 1
  // skips holes 5 and 16 (22 and 55).
  if ((player * 7 + hole * 3) % 11 === 0) return 0;
  // The floor of 1 keeps a played hole from coming out as 0, which the callers read as not played.
  return Math.max(1, par + seq[(player * 5 + hole) % seq.length]);
}

beforeAll(async () => {
  world = await startRoundWorld('tlvd-standings-');
});

afterAll(() => world.stop());

describe('standings worked out on the phone and on the service', () => {
  it('plays every demo player\'s card on the phone', async () => {
    for (const [i, player] of DEMO_ACCOUNTS.entries()) {
      await signIn(player);
      expect(await Torneo.getTorneo('STB24')).toBe(true);
      torneo = Torneo.postTorneoJuego!;
      const tees = torneo.tees ?? [];
      // Players go round the tees in turn, so the tees repeat once there are more players than
      // tees.
      const card = cardFor(player, 1, torneo, tees[i % tees.length]);
      Torneo.dataJugadoresScore = [card];
      await DBAdmin.dbTarjetaInitialize([card], Number(torneo.id_torneo), Number(player.id_user));
      for (const h of card.hoyos) {
        const s = strokes(i, h.hoyoNro, h.par);
        // Unplayed holes get no call at all, so they stay as the new card left them and test how
        // both sides total an incomplete card.
        if (s > 0) card.setScore(h.hoyoNro, s);
      }
      // This player's entries must be delivered before the next pass signs in somebody else.
      await deliverAll();
      cards.set(player.matricula, card);
    }
    const handicaps = [...cards.values()].map((c) => c.hcpTorneo);
    // Guards the test data: without both a handicap below zero and one above 30, the comparisons
    // below would no longer cover the extremes.
    expect(Math.min(...handicaps)).toBeLessThan(0);
    expect(Math.max(...handicaps)).toBeGreaterThan(30);
  }, 30_000);

  it('ranks the players by the figures their phones show', async () => {
    const rows = await Torneo.getLeaderboard(torneo.id_torneo!);
    expect(rows).toHaveLength(DEMO_ACCOUNTS.length);
    // The leaderboard's neto is matched with the card's net against par (netoAlPar), not with its
    // plain neto.
    const phone = [...cards.values()].map((c) => ({
      matricula: c.matricula,
      hcp_torneo: c.hcpTorneo,
      neto: c.netoAlPar,
      stableford: c.stableford,
      hoyos_terminados: c.hoyos.filter((h) => h.score > 0).length,
    }));
    const served = (rows ?? []).map((r) => ({
      matricula: r.matricula, hcp_torneo: r.hcp_torneo, neto: r.neto, stableford: r.stableford, hoyos_terminados: r.hoyos_terminados,
    }));
    // Containment is checked both ways, so neither side may hold a row the other lacks, while the
    // order of the rows does not matter.
    expect(served).toEqual(expect.arrayContaining(phone));
    expect(phone).toEqual(expect.arrayContaining(served));
  });

  it('answers each presented card with the totals and hole figures of the phone', async () => {
    // Reads the raw datos rows instead of going through DBApi, so the figures are compared with
    // the names and types the service sends.
    const read = async (method: string, filters: ApiMap): Promise<Record<string, unknown>[]> =>
      (JSON.parse(await fetchResponseBody(ApiCfg.apiTarjetas, method, filters)) as { datos: Record<string, unknown>[] }).datos;
    const idTorneo = Number(torneo.id_torneo);
    for (const player of DEMO_ACCOUNTS) {
      await signIn(player);
      // The card has to be presented first, because both reads below ask for final cards.
      const answer = await DBApi.saveTarjetaFinal(idTorneo, Number(player.matricula), [{ matricula: player.matricula, statusMed: '', statusSta: '', statusMch: '' }]);
      expect((JSON.parse(answer) as { datos: { resultado: string } }).datos.resultado).toBe('OK');
      const phone = cards.get(player.matricula)!;
      // The id_user filter carries the licence here, while the read of the holes below passes the
      // player's id_user.
      const [row] = await read(ApiTarjetasMethod.getTarjetaJugadoresFinal, { id_user: player.matricula, id_torneo: idTorneo, matricula: player.matricula });
      // The types count too: the handicap is expected as a string, the other totals exactly as the
      // card holds them.
      expect([row.hcp_torneo, row.ida, row.vuelta, row.gross, row.neto, row.neto_al_par, row.stableford, row.stableford_ida, row.stableford_vuelta])
        .toEqual([String(phone.hcpTorneo), phone.ida, phone.vuelta, phone.gross, phone.neto, phone.netoAlPar, phone.stableford, phone.stablefordIda, phone.stablefordVuelta]);
      const holes = await read(ApiTarjetasMethod.getTarjetaJugadorHoyosFinal, { id_torneo: idTorneo, id_user: player.id_user, matricula: player.matricula });
      // Compared position by position, so the service must answer the holes in the card's order,
      // unplayed ones included.
      expect(holes.map((h) => [h.hoyo_nro, h.score, h.golpes_hcp, h.neto, h.stableford]))
        .toEqual(phone.hoyos.map((h) => [h.hoyoNro, h.score, h.golpesHcp, h.neto, h.stableford]));
    }
  }, 30_000);
});
