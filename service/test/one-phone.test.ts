// A pair kept on one phone: the companion never signs in, his card lives on his marker's phone,
// and it counts there like a card of a pair on two phones. A player who keeps a card himself
// stands only by his own card and those of the players he marks.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { A, B, C, DEMO_ACCOUNTS, PNG_B64, ROUND, licences, roundCalls, startService, type TestService } from './helpers';

type Account = typeof A;
const D = DEMO_ACCOUNTS[3];

let s: TestService;
const tok = new Map<string, string>();
const t = (a: Account): string => tok.get(a.matricula) ?? '';

beforeEach(async () => {
  s = await startService();
  // B never signs in: he plays on A's phone.
  for (const a of [A, C, D]) tok.set(a.matricula, await s.login(a));
});
afterEach(() => s.close());

const fours = Array(18).fill(4) as number[];
const fives = Array(18).fill(5) as number[];

const { upload, sign: post, present, read } = roundCalls(() => s, t);
const sign = async (caller: Account, signer: Account, marked: Account[], round?: number) =>
  expect((await post(caller, signer, marked, round)).json).toEqual({ datos: 'ok' });

const standings = async (caller: Account): Promise<unknown[][]> =>
  (await read(caller, 'getLeaderboard', { id_torneo: String(ROUND.id) })).map((r) => [r.matricula, r.hoyos_terminados, r.state_play]);

describe('a pair kept on one phone', () => {
  it('keeps the companion\'s signature on the keeper\'s presented card, and both stand as every player reads it', async () => {
    await upload(A, [A, B], { [A.matricula]: fours, [B.matricula]: fives });
    await upload(C, [C, D]);
    await upload(D, [D, C]);
    // both sign on A's phone: A as player, B as player and as A's marker
    await sign(A, A, [B]);
    await sign(A, B, [A]);
    for (const reader of [A, C]) {
      expect(await standings(reader), reader.name).toEqual(expect.arrayContaining([[A.matricula, 18, 'J'], [B.matricula, 18, 'J']]));
    }

    await present(A, [A, B]);
    const [own, companion] = await read(A, 'getTarjetaJugadoresFinal', { id_user: A.matricula });
    expect(own).toMatchObject({ matricula: A.matricula, firma_marcador_matricula: B.matricula, firma_marcador_image: PNG_B64, firma_user_image: PNG_B64 });
    expect(companion).toMatchObject({ matricula: B.matricula, firma_marcador_matricula: A.matricula, firma_user_image: PNG_B64 });
    for (const reader of [A, C, D]) {
      expect(await standings(reader), reader.name).toEqual(expect.arrayContaining([[A.matricula, 18, 'F'], [B.matricula, 18, 'C']]));
      const holes = await read(reader, 'getTarjetaJugadorHoyosFinal', { id_user: B.id_user, matricula: B.matricula });
      expect(holes.map((h) => h.score), reader.name).toEqual(fives);
    }
  });

  it('stands once when two keep the companion\'s card: the first kept counts, never a mix', async () => {
    await upload(A, [A, B], { [B.matricula]: fours });
    await upload(C, [C, B], { [B.matricula]: Array(18).fill(1) as number[] }, { nombre_juga: 'OTRO NOMBRE' });
    const rows = (await read(D, 'getLeaderboard', { id_torneo: String(ROUND.id) })).filter((r) => r.matricula === B.matricula);
    expect(rows).toEqual([expect.objectContaining({ nombre_juga: B.name, hoyos_terminados: 18 })]);
    const round = await read(D, 'getTarjetaJugadores', {});
    expect(round.filter((c) => c.matricula === B.matricula).map((c) => c.id_user)).toEqual([A.id_user]);
    // asked for by its keeper, C's card of B is no card of B: A's answers
    const holes = await read(D, 'getTarjetaJugadorHoyos', { id_user: C.id_user, matricula: B.matricula });
    expect(holes.map((h) => [h.id_user, h.score])).toEqual(fours.map((f) => [A.id_user, f]));
  });
});

describe('the tee check', () => {
  it('answers only cards of the caller\'s game', async () => {
    await upload(A, [A, B]);
    tok.set(B.matricula, await s.login(B));
    await upload(B, [B, A]);
    // C keeps cards of his own and makes up a card of A on another tee, under another name
    await upload(C, [C, A], {}, { path_tee_color: 'assets/tees/red.jpg', nombre_juga: 'OUTSIDER NAME' });
    const tee = (caller: Account, listed: Account[]) =>
      read(caller, 'getTarjetaJugadorCtrolTee', { id_user: Number(caller.id_user), matriculas: licences(...listed.map((l) => l.matricula)) });
    expect((await tee(A, [A, B])).map((c) => [c.id_user, c.matricula, c.nombre_juga]))
      .toEqual([[B.id_user, A.matricula, A.name], [B.id_user, B.matricula, B.name]]);
    // a player without cards of theirs lists them and reads nothing
    expect(await tee(D, [A, B])).toEqual([]);
  });
});

describe('a player naming himself as his own marker', () => {
  it('is presented without a marker', async () => {
    const round = 9102;
    await upload(D, [D], {}, { firma_marcador_matricula: D.matricula, firma_marcador_image: PNG_B64 }, round);
    await sign(D, D, [D], round);
    await present(D, [D], { round });
    const [own] = await read(D, 'getTarjetaJugadoresFinal', { id_user: D.matricula }, round);
    expect(own).toMatchObject({ matricula: D.matricula, firma_user_image: PNG_B64, firma_marcador_matricula: '', firma_marcador_image: '?' });
  });
});
