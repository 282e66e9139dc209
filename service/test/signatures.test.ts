// Signatures when each player signs on his own phone: every phone keeps both cards of the
// game, and a signature made on one phone reaches the cards the partner keeps, so each phone's
// signature check and its presented cards see both players' signatures. Nobody writes another
// player's own signature on that player's cards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, PNG_B64, cardUpload, errorOf, licences, startService, type TestService } from './helpers';

type Account = (typeof DEMO_ACCOUNTS)[number];
const [A, B, C, D] = DEMO_ACCOUNTS as [Account, Account, Account, Account];

/** A distinct valid PNG per signer, so that a test sees whose signature landed where. */
const pngOf = (who: Account): string =>
  Buffer.concat([Buffer.from(PNG_B64, 'base64'), Buffer.from(`signed by ${who.matricula}`)]).toString('base64');

let s: TestService;
const tok = new Map<string, string>();

beforeAll(async () => {
  s = await startService();
  for (const a of [A, B, C, D]) tok.set(a.matricula, await s.login(a));
});
afterAll(() => s.close());

const upload = async (round: number, owner: Account, players: Account[], signed: Partial<Record<'firma_user_image' | 'firma_marcador_image', string>> = {}) => {
  const up = cardUpload(owner, players, round);
  for (const c of up.tarjeta_jugadores) Object.assign(c, signed);
  const r = await s.post('tarjetas', 'createTarjeta', { id_user: Number(owner.id_user) }, up, tok.get(owner.matricula));
  expect(r.json).toEqual({ datos: 'ok' });
};

/** `caller`'s phone saves the signature of `signer`, as marker of the `marked` licences. */
const sign = (round: number, caller: Account, signer: Account, marked: Account[]) =>
  s.post('tarjetas', 'saveImageFirma',
    { id_torneo: round, id_user: Number(caller.id_user), matricula: signer.matricula, matriculas: licences(...marked.map((m) => m.matricula)) },
    { firma_image: pngOf(signer) }, tok.get(caller.matricula));

const LETTERS = new Map([A, B, C, D].map((a, i) => [a.matricula, 'ABCD'[i] as string]));
const letter = (matricula: string): string => LETTERS.get(matricula) ?? (matricula === '' ? '-' : matricula);

/** The cards `owner` keeps in the round as stored: whose own signature, whose marker signature (and marker licence). */
function stored(round: number, owner: Account): Record<string, string> {
  const rows = s.app.service.db
    .prepare('SELECT matricula, firma_user_image, firma_marcador_image, firma_marcador_matricula, closed FROM tarjetas WHERE id_torneo = ? AND owner_id = ? ORDER BY id')
    .all(round, Number(owner.id_user)) as Record<string, string>[];
  const whose = (img: string) => letter([A, B, C, D].find((a) => pngOf(a) === img)?.matricula ?? (img === '' ? '' : '?'));
  return Object.fromEntries(rows.map((r) => [letter(r.matricula),
    `own ${whose(r.firma_user_image)}, marker ${whose(r.firma_marcador_image)} (${letter(r.firma_marcador_matricula)})${r.closed ? ', closed' : ''}`]));
}

const none = 'own -, marker - (-)';

describe('each player signing on his own phone', () => {
  it('puts both signatures on all four cards, what each phone checks and presents', async () => {
    const round = 9101;
    await upload(round, A, [A, B]);
    await upload(round, B, [B, A]);
    expect((await sign(round, B, B, [A])).json).toEqual({ datos: 'ok' });
    expect(stored(round, A)).toEqual({ A: 'own -, marker B (B)', B: 'own B, marker - (-)' });
    expect((await sign(round, A, A, [B])).json).toEqual({ datos: 'ok' });
    expect(stored(round, A)).toEqual({ A: 'own A, marker B (B)', B: 'own B, marker A (A)' });
    expect(stored(round, B)).toEqual({ B: 'own B, marker A (A)', A: 'own A, marker B (B)' });

    // A's signature check reads his own cards: his card carries his marker's signature.
    const check = await s.post('tarjetas', 'getTarjetaJugadoresAll', { id_user: Number(A.id_user), id_torneo: round }, null, tok.get(A.matricula));
    expect((check.json.datos as Record<string, unknown>[]).map((c) => [letter(String(c.matricula)), c.role, c.firma_marcador_image === pngOf(B)]))
      .toEqual([['A', 1, true], ['B', 2, false]]);

    // A presents first; B signing again afterwards leaves A's closed cards alone.
    const present = (who: Account, other: Account) => s.post('tarjetas', 'saveTarjetasFinal', { id_torneo: round, id_user: Number(who.matricula) },
      { matriculas: `${who.matricula};${other.matricula}`, statusMed: ';', statusSta: ';', statusMch: ';' }, tok.get(who.matricula));
    expect((await present(A, B)).json).toEqual({ datos: { resultado: 'OK' } });
    expect((await sign(round, B, B, [A])).json).toEqual({ datos: 'ok' });
    expect((await present(B, A)).json).toEqual({ datos: { resultado: 'OK' } });
    expect(stored(round, A)).toEqual({ A: 'own A, marker B (B), closed', B: 'own B, marker A (A), closed' });
    expect(stored(round, B)).toEqual({ B: 'own B, marker A (A), closed', A: 'own A, marker B (B), closed' });
    const final = await s.post('tarjetas', 'getTarjetaJugadoresFinal', { id_user: Number(A.id_user), id_torneo: round }, null, tok.get(A.matricula));
    expect((final.json.datos as Record<string, unknown>[]).map((c) => [letter(String(c.matricula)), c.firma_user_image !== '?', c.firma_marcador_image !== '?']))
      .toEqual([['A', true, true], ['B', true, true]]);
  });

  it('catches up with signatures made before the card reached the service, and keeps them through a new upload', async () => {
    const round = 9102;
    await upload(round, B, [B, A]);
    await sign(round, B, B, [A]);
    await upload(round, A, [A, B]);
    expect(stored(round, A)).toEqual({ A: 'own -, marker B (B)', B: 'own B, marker - (-)' });
    // The card opens again on A's phone, which never read B's signature: the upload carries none.
    await upload(round, A, [A, B]);
    expect(stored(round, A)).toEqual({ A: 'own -, marker B (B)', B: 'own B, marker - (-)' });
    // What A's phone sends of its own stays as sent.
    await upload(round, A, [A, B], { firma_user_image: pngOf(A), firma_marcador_image: pngOf(C) });
    expect(stored(round, A)).toEqual({ A: 'own A, marker C (-)', B: 'own A, marker C (-)' });
  });
});

describe('who may sign on whose cards', () => {
  const cases: { name: string; round: number; cards: [Account, Account[]][]; caller: Account; signer: Account; marked: Account[]; expected: [Account, Record<string, string>][] }[] = [
    {
      // C keeps a card of A, but A keeps none of C: they do not play together.
      name: 'someone outside the player\'s game', round: 9103, cards: [[A, [A, B]], [C, [C, A]]], caller: C, signer: C, marked: [A],
      expected: [[A, { A: none, B: none }], [C, { C: 'own C, marker - (-)', A: 'own -, marker C (C)' }]],
    },
    {
      // The marker signs on the user's phone: the user's cards only, never the marker's own.
      name: 'the marker signing on the user\'s phone', round: 9104, cards: [[A, [A, B]], [B, [B, A]]], caller: A, signer: B, marked: [A],
      expected: [[A, { A: 'own -, marker B (B)', B: 'own B, marker - (-)' }], [B, { B: none, A: none }]],
    },
    {
      // In a group of three A's marker is B: D's signature reaches the card A keeps of D, not A's own.
      name: 'a third player of the group', round: 9105, cards: [[A, [A, B, D]], [B, [B, A]], [D, [D, A]]], caller: D, signer: D, marked: [A],
      expected: [[A, { A: none, B: none, D: 'own D, marker - (-)' }], [B, { B: none, A: none }]],
    },
  ];
  it.each(cases)('$name', async ({ round, cards, caller, signer, marked, expected }) => {
    for (const [owner, players] of cards) await upload(round, owner, players);
    expect((await sign(round, caller, signer, marked)).json).toEqual({ datos: 'ok' });
    for (const [owner, rows] of expected) expect(stored(round, owner), owner.name).toEqual(rows);
  });

  it('refuses a marked player or a signer who is not on the caller\'s cards, and changes nothing', async () => {
    await upload(9106, B, [B, A]);
    await upload(9106, A, [A, B]);
    // B's phone marking C; A's phone giving a signature as C's, the marker of B's card
    for (const [caller, signer, marked] of [[B, B, [C]], [A, C, [B]]] as const) {
      expect(errorOf(await sign(9106, caller, signer, [...marked]))?.errorCode, `${caller.name} / ${signer.name}`).toBe('E_FORBIDDEN');
    }
    expect(stored(9106, A)).toEqual({ A: none, B: none });
    expect(stored(9106, B)).toEqual({ B: none, A: none });
  });
});
