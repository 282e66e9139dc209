// What one caller's uploads can put into a round: at most the cards of one game per keeper, and
// never a picture address of his own choosing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { A, B, C, ROUND, cardUpload, errorOf, startService, type TestService } from './helpers';

type Row = Record<string, unknown>;
type Account = typeof A;

let s: TestService;
const tok = new Map<string, string>();
/**
 * B has no token here, because beforeEach signs in only A and C; B appears only as a companion on
 * A's uploads.
 */
const t = (a: Account): string => tok.get(a.matricula) ?? '';

beforeEach(async () => {
  s = await startService();
  for (const a of [A, C]) tok.set(a.matricula, await s.login(a));
});
afterEach(() => s.close());

/** Players nobody registered, with licences made up for the upload. */
const madeUp = (from: number, n: number): Account[] =>
  Array.from({ length: n }, (_, i) => ({ ...B, id_user: '0', matricula: `X${from + i}`, name: `FALSO, Nro ${from + i}` }));

/**
 * Every player gets a 4 on the first two holes and 0, meaning unplayed, on the rest. The fields in
 * `card` overwrite those of every card in the upload, the owner's included. The raw answer is
 * returned unchecked, so a test can expect a refusal as well as an ok.
 */
const upload = (owner: Account, players: Account[], card: Row = {}) => {
  const up = cardUpload(owner, players, ROUND.id, Object.fromEntries(players.map((p) => [p.matricula, [4, 4]])));
  for (const c of up.tarjeta_jugadores) Object.assign(c, card);
  return s.post('tarjetas', 'createTarjeta', { id_user: Number(owner.id_user) }, up, t(owner));
};

/**
 * Reads the table directly, so it shows what is stored for this keeper whatever the service's own
 * reads would select. Ordering by id makes the exact list comparable.
 */
const kept = (owner: Account): string[] =>
  (s.app.service.db.prepare('SELECT matricula FROM tarjetas WHERE id_torneo = ? AND owner_id = ? ORDER BY id').all(ROUND.id, Number(owner.id_user)) as
    { matricula: string }[]).map((r) => r.matricula);

const leaderboard = async (caller: Account): Promise<Row[]> =>
  (await s.post('tarjetas', 'getLeaderboard', { id_torneo: String(ROUND.id) }, null, t(caller))).json.datos as Row[];

describe('the cards one keeper holds in a round', () => {
  it('stay within one game however many uploads of made-up players he sends', async () => {
    // Each pass uses fresh licences: i = 0 sends X0 to X6, i = 4 sends X28 to X34. Only C's own
    // card recurs, so 36 different cards are offered in all, eight at a time.
    for (let i = 0; i < 5; i++) expect((await upload(C, [C, ...madeUp(i * 7, 7)])).json).toEqual({ datos: 'ok' });
    expect(kept(C)).toEqual([C.matricula, ...madeUp(28, 7).map((p) => p.matricula)]);
    expect(await leaderboard(A)).toHaveLength(8);
    const holes = s.app.service.db.prepare('SELECT COUNT(*) AS n FROM hoyos WHERE id_torneo = ? AND owner_id = ?').get(ROUND.id, Number(C.id_user));
    // Eight cards of 18 holes make 144 rows; holes left behind by a replaced batch would raise the
    // count.
    expect(holes).toEqual({ n: 8 * 18 });
  });

  it('never refuse a real keeper: the same cards again replace themselves, a companion taken off goes with his holes', async () => {
    for (let i = 0; i < 10; i++) expect((await upload(A, [A, B])).json).toEqual({ datos: 'ok' });
    expect(kept(A)).toEqual([A.matricula, B.matricula]);
    // B is taken off A's card, C comes in: B no longer stands through A's card
    expect((await upload(A, [A, C])).json).toEqual({ datos: 'ok' });
    expect(kept(A)).toEqual([A.matricula, C.matricula]);
    expect((await leaderboard(A)).map((r) => r.matricula).sort()).toEqual([A.matricula, C.matricula].sort());
    // Counts B's holes across all keepers and rounds, so a leftover under any owner would show.
    expect(s.app.service.db.prepare('SELECT COUNT(*) AS n FROM hoyos WHERE matricula = ?').get(B.matricula)).toEqual({ n: 0 });
  });

  it('refuse more cards than one game holds beside presented ones, and the refusal changes nothing', async () => {
    expect((await upload(C, [C, ...madeUp(0, 7)])).json).toEqual({ datos: 'ok' });
    // One empty status per kept card: eight entries joined by seven semicolons, matching the eight
    // licences sent as `matriculas`.
    const statuses = Array(8).fill('').join(';');
    expect((await s.post('tarjetas', 'saveTarjetasFinal', { id_torneo: ROUND.id, id_user: Number(C.id_user) },
      { matriculas: kept(C).join(';'), statusMed: statuses, statusSta: statuses, statusMch: statuses }, t(C))).json).toEqual({ datos: { resultado: 'OK' } });
    const before = s.snapshot();
    // X100 is a new licence, and the eight presented cards stay, unlike the open ones replaced in
    // the first test. One more would make nine.
    expect(errorOf(await upload(C, madeUp(100, 1)))?.errorCode).toBe('E_INPUT');
    expect(s.snapshot()).toBe(before);
  });
});

describe('a card\'s picture', () => {
  it('is the service\'s own picture of the player, or none, never the uploader\'s address', async () => {
    const [nobody] = madeUp(0, 1);
    expect((await upload(C, [C, nobody], { images: 'https://tracker.example/p.png?who=viewer' })).json).toEqual({ datos: 'ok' });
    const own = `${s.origin}/app/images/jugadores/${C.id_user}/1.jpg`;
    const pictures = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.matricula, r.images]));
    // The same foreign address was sent on both cards, so this covers a registered player and an
    // unregistered one. Keying by licence keeps row order out of the comparison.
    expect(pictures(await leaderboard(A))).toEqual({ [C.matricula]: own, [nobody.matricula]: '' });
    const round = (await s.post('tarjetas', 'getTarjetaJugadores', { id_torneo: ROUND.id }, null, t(A))).json.datos as Row[];
    expect(pictures(round)).toEqual({ [C.matricula]: own, [nobody.matricula]: '' });
  });
});
