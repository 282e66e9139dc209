// Two players keep each other's card in today's medal round: each phone uploads both
// cards, enters both players' strokes, polls the partner's entries, collects the
// signatures and presents. A third player who also keeps one of their cards shows the
// marker rule of the control read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { A, B, C, DEMO_ACCOUNTS, PNG_B64, ROUND, cardUpload, errorOf, licences, startService, type TestService } from './helpers';

/**
 * The operations return different columns, so rows stay loosely typed and each test casts the
 * fields it uses.
 */
type Row = Record<string, unknown>;
/**
 * Writes in rounds other than today's medal round, so his tests leave the story of the first three
 * players alone.
 */
const D = DEMO_ACCOUNTS[3];

/**
 * One service for the whole file. The life cycle tests build on each other's entries and must run
 * in the order they are written.
 */
let s: TestService;
let tokA: string;
let tokB: string;
let tokC: string;

/**
 * The owner is the keeper who writes and the player is the one whose strokes they are. The net
 * assumes a par 4 without a stroke received: 5 gives 1, 3 gives -1, and 0, a hole not played,
 * stays 0.
 */
const setScore = (token: string, owner: typeof A, player: typeof A, hoyo: number, score: number) =>
  s.post('tarjetas', 'setScoreHoyo',
    { id_torneo: String(ROUND.id), id_user: owner.id_user, matricula: player.matricula, hoyo_nro: hoyo },
    { score, score_state: 0, score_ctrol: 0, neto: score === 0 ? 0 : score - 4, stableford: 2 }, token);

/**
 * With igual the read returns the caller's own entries, with distinto those of another keeper. The
 * caller is named by his licence here, although the field is called id_user.
 */
const control = async (token: string, caller: typeof A, operador: string, ...players: (typeof A)[]): Promise<Row[]> => {
  const r = await s.post('tarjetas', 'getControlScore',
    { id_torneo: String(ROUND.id), id_user: caller.matricula, matriculas: licences(...players.map((p) => p.matricula)), operador }, null, token);
  // Checked here so that a refused read shows its error, rather than failing later on missing
  // rows.
  expect(r.json.error).toBeUndefined();
  return r.json.datos as Row[];
};

/**
 * Licences compare as strings and hole numbers as numbers, as the read returns them. A missing row
 * gives undefined, so a check on its score fails instead of passing for 0.
 */
const entry = (rows: Row[], player: typeof A, hoyo: number): Row | undefined =>
  rows.find((r) => r.matricula === player.matricula && r.hoyo_nro === hoyo);

beforeAll(async () => {
  s = await startService();
  [tokA, tokB, tokC] = [await s.login(A), await s.login(B), await s.login(C)];
  // Both keepers hold cards of the same two players, which is what makes each the other's marker.
  // The tuples are readonly through as const, hence the copy of the list below.
  for (const [tok, owner, players] of [[tokA, A, [A, B]], [tokB, B, [B, A]]] as const) {
    const r = await s.post('tarjetas', 'createTarjeta', { id_user: Number(owner.id_user) }, cardUpload(owner, [...players]), tok);
    expect(r.json).toEqual({ datos: 'ok' });
  }
});
afterAll(() => s.close());

describe('card upload size', () => {
  // Eight cards is the most one upload carries: 2,000 values and some 5 MB as sent. A keeper
  // of no other card of this file uploads them, and deletes them afterwards.
  const keeper = DEMO_ACCOUNTS[9];
  // The group of eight is the keeper and the first seven accounts, A and B among them. Their cards
  // belong to this keeper and are deleted at the end, or he would count as a further keeper of A
  // and B in the tests below.
  it.each([
    ['two cards', [keeper, B]],
    ['eight cards', [keeper, ...DEMO_ACCOUNTS.slice(0, 7)]],
  ])('takes a full upload of %s, each with both signatures near their size limit', async (_what, players) => {
    const token = await s.login(keeper);
    // every byte value, as in a compressed picture: its base64 has "+" and "/", sent %-escaped
    const filler = Buffer.from(Array.from({ length: 190 * 1024 }, (_, i) => (i * 167 + 13) % 256));
    // The filler follows a complete small PNG, so the data still begins like a picture. Its
    // 194,560 bytes become about 259,000 base64 characters, below the 300,000 that the bad input
    // tests have refused.
    const png = Buffer.concat([Buffer.from(PNG_B64, 'base64'), filler]).toString('base64');
    const up = cardUpload(keeper, players);
    // Two images on each of eight cards make 16, over 4 million characters before escaping, which
    // has to stay under the body limit.
    for (const card of up.tarjeta_jugadores) Object.assign(card, { firma_user_image: png, firma_marcador_image: png });
    const r = await s.post('tarjetas', 'createTarjeta', { id_user: Number(keeper.id_user) }, up, token);
    expect(r.json).toEqual({ datos: 'ok' });
    // Part of the test and also its cleanup: both sizes use the same keeper, and the second upload
    // should start without cards.
    expect((await s.post('tarjetas', 'deleteTarjetas', { id_user: Number(keeper.id_user) }, null, token)).json).toEqual({ datos: 'ok' });
  });
});

describe('card life cycle between two players', () => {
  it('derives each keeper\'s roles: his own card 1, his marker\'s 2', async () => {
    const r = await s.post('tarjetas', 'getTarjetaJugadoresAll', { id_user: Number(A.id_user), id_torneo: ROUND.id }, null, tokA);
    const rows = r.json.datos as Row[];
    // The role depends on who reads: B's card has role 2 in A's list, while it is role 1 for B
    // himself.
    expect(rows.map((c) => [c.matricula, c.role])).toEqual([[A.matricula, 1], [B.matricula, 2]]);
    // Nobody has signed yet, so the image reads as a question mark. The handicap is the 10 sent
    // with the upload; the leaderboard works out its own.
    expect(rows[0]).toMatchObject({ id_user: A.id_user, firma_user_image: '?', hcp_torneo: '10' });
  });

  it('shows the partner\'s entries, zeros included, and follows his corrections', async () => {
    // Each keeper writes strokes for both players, so there are two entries for every player on
    // hole 1, and they differ for A.
    await setScore(tokA, A, A, 1, 5);
    await setScore(tokA, A, B, 1, 4);
    await setScore(tokB, B, B, 1, 4);
    await setScore(tokB, B, A, 1, 6); // B writes a 6 where A wrote 5

    let rows = await control(tokA, A, 'distinto', A, B);
    // Two players with 18 holes each. Holes without strokes are returned too, with score 0.
    expect(rows).toHaveLength(36);
    // Asking for distinto must leave out what A wrote himself, so B is the writer of all the rows.
    expect(rows.every((r) => r.id_user === Number(B.id_user))).toBe(true);
    expect(entry(rows, A, 1)?.score).toBe(6);
    expect(entry(rows, B, 1)?.score).toBe(4);
    expect(entry(rows, A, 2)?.score).toBe(0);

    // Overwrites the 6. The next read must show the 5 and still one row per hole, not both values.
    await setScore(tokB, B, A, 1, 5); // B corrects
    rows = await control(tokA, A, 'distinto', A, B);
    expect(entry(rows, A, 1)?.score).toBe(5);

    const own = await control(tokA, A, 'igual', A, B);
    // toEqual allows no further fields, so this fixes the five columns of the read. A's own entry
    // was 5 from the start and B's change has not touched it.
    expect(entry(own, A, 1)).toEqual({ id_torneo: ROUND.id, id_user: Number(A.id_user), matricula: A.matricula, hoyo_nro: 1, score: 5 });
    expect(own).toHaveLength(36);
  });

  it('keeps the card totals in step with the holes', async () => {
    // Hole 10 is on the second nine, so together with hole 1 from the test before both halves have
    // a value.
    await setScore(tokA, A, A, 10, 3);
    const r = await s.post('tarjetas', 'getTarjetaJugadores', { id_user: A.matricula, matricula: A.matricula, id_torneo: ROUND.id }, null, tokA);
    const [card] = r.json.datos as Row[];
    // Hole 1 counts for ida and hole 10 for vuelta, so gross is 5 + 3 = 8. The net is 8 less the
    // uploaded handicap of 10, and the net to par adds the two hole nets, 1 and -1.
    expect(card).toMatchObject({ ida: 5, vuelta: 3, gross: 8, neto: -2, neto_al_par: 1 + -1 });
  });

  it('takes the marker\'s entries when several others keep a card of the player', async () => {
    // C keeps a card of A too (another group's mistake); A's marker is B.
    await s.post('tarjetas', 'createTarjeta', { id_user: Number(C.id_user) }, cardUpload(C, [C, A], ROUND.id, { [A.matricula]: [9] }), tokC);
    // C's upload gives A a 9 on hole 1, and C is also someone other than A. The read must still
    // pick B's 5, since A and B keep each other's cards.
    const rows = await control(tokA, A, 'distinto', A);
    expect(entry(rows, A, 1)).toMatchObject({ id_user: Number(B.id_user), score: 5 });
  });

  it('takes no control entry from a writer who keeps no card of the player', async () => {
    // C writes holes for D in a round where nobody keeps a card of D; then D starts his own card.
    const tokD = await s.login(D);
    // C is allowed to write the hole before a card exists, so the entry is stored. What is tested
    // is that it does not reach D's control read later.
    await s.post('tarjetas', 'setScoreHoyo', { id_torneo: '9103', id_user: C.id_user, matricula: D.matricula, hoyo_nro: 1 },
      { score: 9, score_state: 0, score_ctrol: 0, neto: 5, stableford: 0 }, tokC);
    await s.post('tarjetas', 'createTarjeta', { id_user: Number(D.id_user) }, cardUpload(D, [D], 9103), tokD);
    const r = await s.post('tarjetas', 'getControlScore',
      { id_torneo: '9103', id_user: D.matricula, matriculas: licences(D.matricula), operador: 'distinto' }, null, tokD);
    // C never uploads a card for D, so his 9 does not count and the list is empty, without even
    // rows of zeros.
    expect(r.json.datos).toEqual([]);
  });

  it('stores the signatures on the keeper\'s cards and hands the marker\'s to the partner', async () => {
    // On A's phone: A signs (his card, marker signature on B's), then B signs (his card, marker on A's).
    await s.post('tarjetas', 'saveImageFirma', { id_torneo: ROUND.id, id_user: Number(A.id_user), matricula: A.matricula, matriculas: licences(B.matricula) }, { firma_image: PNG_B64 }, tokA);
    // B signs on A's phone, so the token and id_user are still A's, and matricula tells who signs.
    // The image goes on B's card as the player's and on A's as the marker's.
    await s.post('tarjetas', 'saveImageFirma', { id_torneo: ROUND.id, id_user: Number(A.id_user), matricula: B.matricula, matriculas: A.matricula }, { firma_image: PNG_B64 }, tokA);
    const mine = (await s.post('tarjetas', 'getTarjetaJugadoresAll', { id_user: Number(A.id_user), id_torneo: ROUND.id }, null, tokA)).json.datos as Row[];
    // After two signatures both cards have both images, and the marker licences are crossed: B on
    // A's card, A on B's.
    expect(mine.map((c) => [c.firma_user_image, c.firma_marcador_image, c.firma_marcador_matricula])).toEqual([
      [PNG_B64, PNG_B64, B.matricula],
      [PNG_B64, PNG_B64, A.matricula],
    ]);
    // B's phone asks for A's signature as his marker: found on A's cards.
    const r = await s.post('tarjetas', 'getFirmaMarcador', { id_user: Number(B.id_user), id_torneo: ROUND.id, matricula_marcador: A.matricula }, null, tokB);
    // Nothing was signed on B's phone, so his own cards have no image to give. This lets him go on
    // without asking A to sign twice.
    expect(r.json.datos).toEqual({ firma_marcador_image: PNG_B64, firma_marcador_matricula: A.matricula });
    // Someone else reading A's cards in the round sees no signature images.
    const other = (await s.post('tarjetas', 'getTarjetaJugadores', { matricula: B.matricula, id_torneo: ROUND.id }, null, tokC)).json.datos as Row[];
    // The rows themselves are readable by other players, with question marks in place of the
    // images. B's licence matches cards of several keepers, so the one A keeps is picked out.
    expect(other.find((c) => c.id_user === A.id_user)).toMatchObject({ firma_user_image: '?', firma_marcador_image: '?' });
  });

  it('shows the players on the leaderboard while they play', async () => {
    const r = await s.post('tarjetas', 'getLeaderboard', { id_torneo: String(ROUND.id) }, null, tokC);
    // Holes 1 and 10 are the two finished ones. The handicap is worked out as 12.4 x 131 / 113 +
    // (73.1 - 72) = 15.475, rounded to 15, in place of the 10 the phone sent.
    const rows = r.json.datos as Row[];
    // the course handicap is the service's: index 12.4 on the blue tee (slope 131, rating 73.1, par 72) gives 15
    expect(rows.find((x) => x.matricula === A.matricula)).toMatchObject({ state_play: 'J', hoyos_terminados: 2, tee_color: 'AZUL', hcp_torneo: 15 });
  });

  it('presents the cards, closes them to writes and moves them to the final reads', async () => {
    // The status lists run parallel to the licences, split at semicolons: "LP;" gives A the status
    // LP and B an empty one. As in the control read, id_user holds the licence.
    const r = await s.post('tarjetas', 'saveTarjetasFinal', { id_torneo: ROUND.id, id_user: Number(A.matricula) },
      { matriculas: `${A.matricula};${B.matricula}`, statusMed: 'LP;', statusSta: ';', statusMch: ';' }, tokA);
    expect(r.json).toEqual({ datos: { resultado: 'OK' } });

    // The four ways to write to a card, sent one after the other. None may get through once the
    // cards are presented, not even presenting again.
    const writes = [
      await setScore(tokA, A, A, 2, 4),
      await s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, cardUpload(A, [A, B]), tokA),
      await s.post('tarjetas', 'saveImageFirma', { id_torneo: ROUND.id, id_user: Number(A.id_user), matricula: A.matricula, matriculas: '' }, { firma_image: PNG_B64 }, tokA),
      await s.post('tarjetas', 'saveTarjetasFinal', { id_torneo: ROUND.id, id_user: Number(A.matricula) }, { matriculas: A.matricula, statusMed: '', statusSta: '', statusMch: '' }, tokA),
    ];
    expect(writes.map((w) => errorOf(w)?.errorCode)).toEqual(['E_CLOSED', 'E_CLOSED', 'E_CLOSED', 'E_CLOSED']);

    // A presented card leaves the reads of cards in play and appears in the final ones, so a
    // client never meets it in both lists.
    const inPlay = await s.post('tarjetas', 'getTarjetaJugadores', { id_user: A.id_user, fecha: '2026-01-01' }, null, tokA);
    expect(inPlay.json.datos).toEqual([]);
    const final = (await s.post('tarjetas', 'getTarjetaJugadoresFinal', { id_user: A.id_user, fecha: '2026-01-01' }, null, tokA)).json.datos as Row[];
    expect(final.map((c) => [c.matricula, c.status_med])).toEqual([[A.matricula, 'LP'], [B.matricula, '']]);

    const tee = (await s.post('tarjetas', 'getTarjetaJugadorTeeFinal', { id_club_cancha_tee: ROUND.tee }, null, tokA)).json.datos as Row[];
    expect(tee[0]).toMatchObject({ id_club_cancha_tee: ROUND.tee, tee: 'AZUL', p1: '4', h4: '1' });
    const holes = (await s.post('tarjetas', 'getTarjetaJugadorHoyosFinal', { id_torneo: ROUND.id, id_user: A.id_user, matricula: A.matricula }, null, tokA)).json.datos as Row[];
    expect(holes).toHaveLength(18);
    // Hole 2 is absent although a 4 was sent for it above, which confirms that the refused write
    // stored nothing.
    expect(holes.filter((h) => (h.score as number) > 0).map((h) => [h.hoyo_nro, h.score])).toEqual([[1, 5], [10, 3]]);

    // The leaderboard: A presented his own card; B's card kept by A is closed, B's own is not.
    const lb = (await s.post('tarjetas', 'getLeaderboard', { id_torneo: String(ROUND.id) }, null, tokC)).json.datos as Row[];
    // State F needs the player's own card to be presented. B's card was presented by A alone, so B
    // shows C until he presents his.
    expect(lb.find((x) => x.matricula === A.matricula)?.state_play).toBe('F');
    expect(lb.find((x) => x.matricula === B.matricula)?.state_play).toBe('C');

    // The leaderboard's name taps load those cards.
    const byF = (await s.post('tarjetas', 'getTarjetaJugadoresFinal', { id_user: A.matricula, id_torneo: ROUND.id }, null, tokC)).json.datos as Row[];
    expect(byF[0]).toMatchObject({ matricula: A.matricula, role: 1 });
    const byC = (await s.post('tarjetas', 'getTarjetaJugadoresFinalControl', { matricula: B.matricula, id_torneo: ROUND.id }, null, tokC)).json.datos as Row[];
    // The control read finds B's presented card in the hands of another keeper. B's own copy is
    // still open and must not appear.
    expect(byC.map((c) => c.id_user)).toEqual([A.id_user]);
  });

  it('keeps a hole that arrives before its card', async () => {
    const tokD = await s.login(D);
    // The hole is written before any card of D exists in this round, as can happen when a phone's
    // requests arrive out of order.
    await s.post('tarjetas', 'setScoreHoyo', { id_torneo: '9102', id_user: D.id_user, matricula: D.matricula, hoyo_nro: 3 },
      { score: 4, score_state: 0, score_ctrol: 0, neto: 1, stableford: 1 }, tokD);
    await s.post('tarjetas', 'createTarjeta', { id_user: Number(D.id_user) }, cardUpload(D, [D], 9102), tokD);
    const own = (await s.post('tarjetas', 'getControlScore', { id_torneo: '9102', id_user: D.matricula, matriculas: licences(D.matricula), operador: 'igual' }, null, tokD)).json.datos as Row[];
    expect(own.find((r) => r.hoyo_nro === 3)?.score).toBe(4);
    // The early hole was joined to the uploaded card: still 18 rows and not 19, with its score of
    // 4 kept.
    expect(own).toHaveLength(18);
  });

  it('bounds the players whose holes wait for their cards, per caller and round', async () => {
    const tokD = await s.login(D);
    // Writes as D for any licence. The round defaults to the one whose places are being filled,
    // and one call below uses another.
    const write = (matricula: string, hoyo: number, round = '9105') => s.post('tarjetas', 'setScoreHoyo',
      { id_torneo: round, id_user: D.id_user, matricula, hoyo_nro: hoyo }, { score: 4, score_state: 0, score_ctrol: 0, neto: 0, stableford: 2 }, tokD);
    // Seven licences without a card, and D himself as the eighth. He has to be among them because
    // his card is the one that frees a place later.
    const waiting = ['880001', '880002', '880003', '880004', '880005', '880006', '880007', D.matricula];
    for (const m of waiting) expect((await write(m, 1)).json).toEqual({ datos: 'ok' });
    expect(errorOf(await write('880009', 1))?.errorCode).toBe('E_INPUT');
    // more holes of a player already waiting, and a ninth player in another round, still go in
    expect((await write('880001', 18)).json).toEqual({ datos: 'ok' });
    // The same licence that was just refused is taken in another round, so the count is kept by
    // round.
    expect((await write('880009', 1, '9107')).json).toEqual({ datos: 'ok' });
    // once one of them has his card, there is room again
    await s.post('tarjetas', 'createTarjeta', { id_user: Number(D.id_user) }, cardUpload(D, [D], 9105), tokD);
    // D's hole now belongs to a card and no longer waits, which brings the count from eight to
    // seven and leaves room for this player.
    expect((await write('880009', 1)).json).toEqual({ datos: 'ok' });
    // DISTINCT counts players and not holes: 880001 has two holes waiting but takes one place. The
    // eight are the seven licences from the list and 880009.
    const pending = s.app.service.db.prepare('SELECT COUNT(DISTINCT matricula) AS n FROM hoyos WHERE id_torneo = 9105 AND owner_id = ? AND pending = 1').get(Number(D.id_user));
    expect(pending).toEqual({ n: 8 });
  });

  it('leaves presented cards alone when the user deletes his cards', async () => {
    // C never presented his cards, so for him the deletion removes them. A makes the same call
    // next, with cards that were presented.
    await s.post('tarjetas', 'deleteTarjetas', { id_user: Number(C.id_user) }, null, tokC);
    await s.post('tarjetas', 'deleteTarjetas', { id_user: Number(A.id_user) }, null, tokA);
    const c = await s.post('tarjetas', 'getTarjetaJugadoresAll', { id_user: Number(C.id_user), id_torneo: ROUND.id }, null, tokC);
    expect(c.json.datos).toEqual([]);
    const a = await s.post('tarjetas', 'getTarjetaJugadoresAll', { id_user: Number(A.id_user), id_torneo: ROUND.id }, null, tokA);
    // Both cards A presented are still there. The call is not refused for him; it passes over what
    // is closed.
    expect(a.json.datos).toHaveLength(2);
  });
});
