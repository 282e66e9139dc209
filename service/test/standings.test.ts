// The standings are the service's arithmetic of the hole scores: a phone whose totals, hole
// figures or course handicap disagree with its strokes changes what it stored, not the
// leaderboard or the presented card.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { A, B, ROUND, cardUpload, startService, type TestService } from './helpers';

type Row = Record<string, unknown>;
let s: TestService;
let tokA = '';
let tokB = '';

// Blue tee of the medal round. A (index 12.4) plays off 15 there, B (index 18.2) off 22.
//   hole 1: par 4, stroke index 7    hole 2: par 5, index 3    hole 3: par 3, index 15
// A: 5, 7, 3 -> nets 0, +1, -1 (one stroke each); Stableford at 13 strokes: 2, 1, 2 points.
// B: 6, 7, 4 -> at 22 the holes of index 1-4 get two strokes, the others one: nets +1, 0, 0;
//    at the Stableford 19 strokes (18.7 rounded) one stroke on each of these holes: 1, 1, 2 points.
const SCORES = { [A.matricula]: [5, 7, 3], [B.matricula]: [6, 7, 4] };

/** A's phone: a course handicap of 0, no points and nets of 0 on the holes, and totals of its own. */
function forgedUpload(): ReturnType<typeof cardUpload> {
  const up = cardUpload(A, [A, B], ROUND.id, SCORES);
  for (const c of up.tarjeta_jugadores) Object.assign(c, { hcp_torneo: 0, gross: 3, neto: -40, neto_al_par: -30, stableford: 99, stableford_ida: 99 });
  for (const h of up.tarjeta_jugadores_hoyos) Object.assign(h, { golpes_hcp: 0, neto: h.score === 0 ? 0 : -2, stableford: h.score === 0 ? 0 : 4 });
  return up;
}

// Every test plays its own round: A's phone sends the forged figures, B's phone the same strokes plainly.
beforeEach(async () => {
  s = await startService();
  [tokA, tokB] = [await s.login(A), await s.login(B)];
  expect((await s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, forgedUpload(), tokA)).json).toEqual({ datos: 'ok' });
  const partner = cardUpload(B, [B, A], ROUND.id, SCORES);
  expect((await s.post('tarjetas', 'createTarjeta', { id_user: Number(B.id_user) }, partner, tokB)).json).toEqual({ datos: 'ok' });
});
afterEach(() => s.close());

/** hole 4: par 4, stroke index 1, one stroke at 15 and at 13: a 3 is two under net and earns 4 points */
async function enterHole4(): Promise<void> {
  const r = await s.post('tarjetas', 'setScoreHoyo', { id_torneo: String(ROUND.id), id_user: A.id_user, matricula: A.matricula, hoyo_nro: 4 },
    { score: 3, score_state: 0, score_ctrol: 0, neto: 0, stableford: 0 }, tokA);
  expect(r.json).toEqual({ datos: 'ok' });
}

describe('standings', () => {
  it('ranks by the service\'s figures while the phone\'s stay stored as sent', async () => {
    const lb = (await s.post('tarjetas', 'getLeaderboard', { id_torneo: String(ROUND.id) }, null, tokB)).json.datos as Row[];
    expect(lb.map((r) => [r.matricula, r.hcp_torneo, r.neto, r.stableford, r.hoyos_terminados])).toEqual([
      [A.matricula, 15, 0, 5, 3],
      [B.matricula, 22, 1, 4, 3],
    ]);
    // the card keeps the phone's handicap and the sums of the phone's own hole figures
    const card = s.app.service.db.prepare('SELECT hcp_torneo, neto_al_par, stableford FROM tarjetas WHERE owner_id = ? AND matricula = ?').get(Number(A.id_user), A.matricula);
    expect(card).toEqual({ hcp_torneo: 0, neto_al_par: -6, stableford: 12 });
    const holes = s.app.service.db.prepare('SELECT golpes_hcp, neto, stableford FROM hoyos WHERE owner_id = ? AND matricula = ? AND score > 0 ORDER BY hoyo_nro')
      .all(Number(A.id_user), A.matricula);
    expect(holes).toEqual(Array(3).fill({ golpes_hcp: 0, neto: -2, stableford: 4 }));
  });

  it('follows a later hole entry with the service\'s arithmetic', async () => {
    await enterHole4();
    const lb = (await s.post('tarjetas', 'getLeaderboard', { id_torneo: String(ROUND.id) }, null, tokB)).json.datos as Row[];
    expect(lb.find((x) => x.matricula === A.matricula)).toMatchObject({ neto: -2, stableford: 9, hoyos_terminados: 4 });
  });

  it('answers a presented card with the service\'s totals and hole figures', async () => {
    await enterHole4();
    const done = await s.post('tarjetas', 'saveTarjetasFinal', { id_torneo: ROUND.id, id_user: Number(A.matricula) },
      { matriculas: `${A.matricula};${B.matricula}`, statusMed: ';', statusSta: ';', statusMch: ';' }, tokA);
    expect(done.json).toEqual({ datos: { resultado: 'OK' } });
    const [card] = (await s.post('tarjetas', 'getTarjetaJugadoresFinal', { id_user: A.matricula, id_torneo: ROUND.id, matricula: A.matricula }, null, tokB)).json.datos as Row[];
    expect(card).toMatchObject({ hcp_torneo: '15', ida: 18, vuelta: 0, gross: 18, neto: 3, neto_al_par: -2, stableford: 9, stableford_ida: 9, stableford_vuelta: 0 });
    const holes = (await s.post('tarjetas', 'getTarjetaJugadorHoyosFinal', { id_torneo: ROUND.id, id_user: A.id_user, matricula: A.matricula }, null, tokB)).json.datos as Row[];
    expect(holes.slice(0, 4).map((h) => [h.score, h.par, h.handicap, h.golpes_hcp, h.neto, h.stableford])).toEqual([
      [5, 4, 7, 1, 0, 2],
      [7, 5, 3, 1, 1, 1],
      [3, 3, 15, 1, -1, 2],
      [3, 4, 1, 1, -2, 4],
    ]);
    // the presented card of B that A kept, read through the control family
    const [kept] = (await s.post('tarjetas', 'getTarjetaJugadoresFinalControl', { matricula: B.matricula, id_torneo: ROUND.id }, null, tokB)).json.datos as Row[];
    expect(kept).toMatchObject({ hcp_torneo: '22', gross: 17, neto: -5, neto_al_par: 1, stableford: 4 });
  });
});
