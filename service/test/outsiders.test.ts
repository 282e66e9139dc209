// A player outside a game who uploads a card bearing another player's licence: his card of that
// player stays his own and stands for nobody, and his phone reads none of that player's signatures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { A, B, C, DEMO_ACCOUNTS, PNG_B64, ROUND, errorOf, licences, roundCalls, startService, type TestService } from './helpers';

type Account = typeof A;
/**
 * Taken by position like A, B and C, so the seed needs at least four accounts.
 */
const D = DEMO_ACCOUNTS[3];

let s: TestService;
const tok = new Map<string, string>();
const t = (a: Account): string => tok.get(a.matricula) ?? '';

// Each test writes cards, so each gets a newly started service. The tokens are fetched again with
// it and replace those of the previous one under the same licences.
beforeEach(async () => {
  s = await startService();
  for (const a of [A, B, C, D]) tok.set(a.matricula, await s.login(a));
});
afterEach(() => s.close());

const { upload, sign, present, read } = roundCalls(() => s, t);

const leaderboard = (caller: Account) => read(caller, 'getLeaderboard', { id_torneo: String(ROUND.id) });

/**
 * A full round of fours; slice(0, 2) leaves scores for holes 1 and 2 only, and cardUpload fills
 * the other 16 with 0.
 */
const fours = Array(18).fill(4) as number[];

describe('a card kept by someone outside the player\'s game', () => {
  it('stands for the player nowhere: leaderboard, final cards, final holes', async () => {
    await upload(A, [A, B], { [A.matricula]: fours.slice(0, 2) });
    await upload(B, [B, A], { [A.matricula]: fours.slice(0, 2) });
    // C plays with nobody of them, yet makes a card of A: 18 ones, a new name, disqualified.
    await upload(C, [C, A], { [A.matricula]: Array(18).fill(1) as number[] }, { nombre_juga: 'GARCIA, Martín (DQ)' });
    await present(C, [C, A], { statusMed: ';DQ' });

    const row = (await leaderboard(B)).find((r) => r.matricula === A.matricula);
    expect(row).toMatchObject({ nombre_juga: A.name, state_play: 'J', hoyos_terminados: 2, status_med: '', neto: -3 });
    // A's own card is still open: there is no presented card of A to read.
    expect(await read(B, 'getTarjetaJugadoresFinalControl', { matricula: A.matricula })).toEqual([]);
    expect(await read(B, 'getTarjetaJugadorHoyosFinal', { id_user: A.id_user, matricula: A.matricula })).toEqual([]);

    await present(A, [A, B]);
    const final = await read(B, 'getTarjetaJugadoresFinal', {});
    expect(final.map((c) => [c.id_user, c.matricula])).toEqual([[A.id_user, A.matricula], [A.id_user, B.matricula], [C.id_user, C.matricula]]);
    // asked for by its keeper, the card of A that counts answers
    for (const keeper of [A, C]) {
      const holes = await read(B, 'getTarjetaJugadorHoyosFinal', { id_user: keeper.id_user, matricula: A.matricula });
      expect(holes.filter((h) => h.score !== 0).map((h) => [h.id_user, h.score]), keeper.name).toEqual([[A.id_user, 4], [A.id_user, 4]]);
    }
    // his own phone still reads the card it keeps
    expect((await read(C, 'getTarjetaJugadoresAll', { id_user: Number(C.id_user) })).map((c) => c.matricula)).toEqual([C.matricula, A.matricula]);
  });

  it('counts once the player keeps a card of its keeper, whichever phone uploads first', async () => {
    await upload(A, [A, B], { [B.matricula]: [5] });
    // B keeps no card yet: his card lives on A's phone
    expect((await leaderboard(C)).map((r) => [r.matricula, r.hoyos_terminados])).toEqual([[B.matricula, 1], [A.matricula, 0]]);
    await upload(B, [B, A]);
    expect((await leaderboard(C)).map((r) => [r.matricula, r.hoyos_terminados])).toEqual([[A.matricula, 0], [B.matricula, 0]]);
    // B's own card stands for him; the entry A made for B is B's control entry
    const control = await read(B, 'getControlScore', { id_torneo: String(ROUND.id), id_user: B.matricula, matriculas: licences(B.matricula), operador: 'distinto' });
    expect(control.find((e) => e.hoyo_nro === 1)).toMatchObject({ id_user: Number(A.id_user), score: 5 });
  });

  it('gives its keeper no control entries to set against the player', async () => {
    await upload(D, [D]);
    await upload(C, [C, D], { [D.matricula]: [9] });
    // Same request as in the test before, but D keeps no card of C, so the 9 that C wrote for D is
    // not offered for comparison.
    expect(await read(D, 'getControlScore', { id_torneo: String(ROUND.id), id_user: D.matricula, matriculas: licences(D.matricula), operador: 'distinto' }))
      .toEqual([]);
  });
});

describe('a player\'s signature', () => {
  it('is read only by the player he marks in his game', async () => {
    await upload(A, [A, B]);
    await upload(B, [B, A]);
    expect((await sign(A, A, [B])).json).toEqual({ datos: 'ok' });
    // C now keeps a card of A, but A keeps none of C; that one-sided card is what must not open
    // the signature.
    await upload(C, [C, A]);
    const firma = (caller: Account) => s.post('tarjetas', 'getFirmaMarcador',
      { id_user: Number(caller.id_user), id_torneo: ROUND.id, matricula_marcador: A.matricula }, null, t(caller));
    // The refusal is a plain false in datos, not an error, so the test compares the whole reply.
    expect((await firma(C)).json).toEqual({ datos: false });
    expect((await firma(B)).json).toEqual({ datos: { firma_marcador_image: PNG_B64, firma_marcador_matricula: A.matricula } });
  });

  it('names as marker of a presented card only a signed player of its game', async () => {
    await upload(A, [A, B]);
    await upload(B, [B, A]);
    // Both signatures are saved before anything is presented, so when B presents, each of the two
    // has a signed marker in the other.
    expect((await sign(A, A, [B])).json).toEqual({ datos: 'ok' });
    expect((await sign(B, B, [A])).json).toEqual({ datos: 'ok' });
    // C's phone claims A as the marker of C's card, with an image of A's signature.
    await upload(C, [C], {}, { firma_user_image: PNG_B64, firma_marcador_matricula: A.matricula, firma_marcador_image: PNG_B64 });
    await present(C, [C]);
    await present(B, [B, A]);
    const final = await read(B, 'getTarjetaJugadoresFinal', {});
    // Within B's presentation the two players are each other's marker. C plays alone, so the
    // marker claimed in the upload is dropped and the field comes back empty.
    expect(final.map((c) => [c.id_user, c.matricula, c.firma_marcador_matricula])).toEqual([
      [B.id_user, B.matricula, A.matricula],
      [B.id_user, A.matricula, B.matricula],
      [C.id_user, C.matricula, ''],
    ]);
    const [own] = await read(C, 'getTarjetaJugadoresFinal', { id_user: C.matricula });
    // Even to C the uploaded marker image is not returned; a question mark stands in its place.
    expect(own).toMatchObject({ firma_marcador_matricula: '', firma_marcador_image: '?' });
  });

  it('is saved only as a player of the caller\'s cards, and a refusal changes nothing', async () => {
    await upload(C, [C, A]);
    // Taken after the upload, so the comparison covers the signing request alone.
    const before = s.snapshot();
    // C's token is valid and C is on the card; the refusal is due to the signer D, who is not
    // among the players C uploaded.
    expect(errorOf(await sign(C, D, [C]))?.errorCode).toBe('E_FORBIDDEN');
    expect(s.snapshot()).toBe(before);
  });
});
