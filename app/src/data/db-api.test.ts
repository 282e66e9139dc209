/**
 * What the service operations send and how they read answers the reference service never gives
 * (empty lists, false, repeated hole rows, errors halfway through a load). A small local HTTP
 * server plays the service; the whole round against the reference service is in
 * test/integration.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CannedAnswer, RecordedRequest } from '../../test/support/answer-server';
import { answerServerForFile } from '../../test/support/store-and-service';
import type { HoleWrite } from './card-rows';
import { DataJugadorScore } from './data-jugador-score';
import { DBApi, matriculasText } from './db-api';
import { teeFixture } from '../../test/support/models.fixtures';
import { cardWriteQueue } from './write-queue';
import { generateMd5 } from './functions';

/**
 * The tests read `server.requests` from index 0, so they count on that list being empty when each
 * one starts. `server.answer` is a function of the recorded request and is replaced by a test that
 * needs something other than the default answer.
 */
const server = answerServerForFile();
/**
 * Console output caught by the spy in `beforeEach`, one entry per `console.log` call with its
 * arguments joined by a blank.
 */
const lines: string[] = [];

const json = (value: unknown): CannedAnswer => ({ body: JSON.stringify(value) });
/**
 * `filters` and `data` travel as JSON texts inside form fields, hence the second parse. Tests that
 * care about member order, or about a number versus a text, compare the raw field instead.
 */
const filtersOf = (r: RecordedRequest): unknown => JSON.parse(server.field(r, 'filters')!);
const dataOf = (r: RecordedRequest): unknown => JSON.parse(server.field(r, 'data')!);
const methodOf = (r: RecordedRequest): string => server.field(r, 'method')!;
/** An entry of a par 4 on the card of 104233, kept by user 501 in round 9101. */
const holeEntry = (values: Partial<HoleWrite>): HoleWrite => ({
  idTorneo: '9101', idUser: '501', matricula: '104233', hoyoNro: 1, score: 4, scoreState: 0, scoreCtrol: 0, neto: 0, stableford: 2, ...values,
});

/** A card row as the service sends it. */
function cardRow(matricula: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The totals here (40 out, 41 in, 81 gross) are independent of any hole rows, so a load can be
  // seen either to keep them or to recount them. `extra` is spread last and therefore overrides a
  // default.
  return {
    firma_marcador_matricula: '',
    firma_marcador_image: '',
    firma_user_image: '?',
    id_torneo: 9101,
    id_club_cancha_tee: 111,
    id_user: 501,
    matricula,
    hcp_index: '10.0',
    hcp_torneo: '10',
    nombre_juga: `P ${matricula}`,
    images: '',
    path_tee_color: 'assets/tees/blue.jpg',
    sexo: 'M',
    ida: 40,
    vuelta: 41,
    gross: 81,
    neto: 71,
    neto_al_par: 9,
    stableford: 30,
    stableford_ida: 15,
    stableford_vuelta: 15,
    role: 1,
    status_med: '',
    status_sta: '',
    status_mch: '',
    ...extra,
  };
}

const teeRow = (): Record<string, unknown> => ({ ...teeFixture() });

/** Answers a load: the card rows, the tee of every card, and per licence its hole rows. */
function loadService(rows: Record<string, unknown>[], holes: Record<string, Array<[unknown, unknown]>> = {}) {
  // The answer is picked from the method name. The first pattern is tied to the end of the name
  // and needs "Jugadores", so the tee and hole methods, which say "Jugador", fall through to the
  // later branches.
  return (r: RecordedRequest): CannedAnswer => {
    const method = methodOf(r);
    if (/Jugadores(Final|FinalControl)?$/.test(method)) return json({ datos: rows });
    if (/Tee/.test(method)) return json({ datos: [teeRow()] });
    const f = filtersOf(r) as { matricula: string };
    // A licence without an entry gets an empty list, which is a card with no scored hole.
    // `score_ctrol` is 9 in each row, so a reader that copied it into the card would show up in
    // the replay test.
    return json({ datos: (holes[f.matricula] ?? []).map(([hoyo_nro, score]) => ({ hoyo_nro, score, score_ctrol: 9 })) });
  };
}

/**
 * A card complete enough to upload: `TarjetaInitialize` throws for a card that has no tee, and the
 * hole records come from the slots filled here.
 */
function card(matricula: string, role: number): DataJugadorScore {
  const c = new DataJugadorScore({ hcpIndex: 12, hcp3: 12, hcpTorneo: 13, idTorneo: 9101, matricula, nombre_juga: 'N', role, images: 'img', pathTeeColor: 'p' });
  c.setPostTee(teeFixture({ id_club_cancha_tee: '111' }));
  c.addHoyos(c);
  return c;
}

beforeAll(() => {
  // The write queue waits between attempts; delays of 1 to 5 ms let the tests with failing answers
  // go through several retries without slowing the run.
  cardWriteQueue.configure({ baseDelayMs: 1, maxDelayMs: 5 });
});

beforeEach(() => {
  server.answer = () => json({ datos: 'ok' });
  // Emptied in place, because the spy below and the tests hold on to the same array.
  lines.length = 0;
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // The queue is one module-level object shared by these tests. A write that a refusing service
  // never took would otherwise still be pending, and retried, during the next test.
  cardWriteQueue.dispose();
  vi.restoreAllMocks();
});

describe('card writes', () => {
  it('uploads every card and every hole, the first card first, with reals kept real', async () => {
    const cards = [card('104233', 1), card('118790', 2)];
    cards[0].setScoreNotDB(1, 5);
    DBApi.TarjetaInitialize(cards, 9101, 501);
    // `TarjetaInitialize` returns before anything is delivered, so the test has to wait for the
    // queue before it looks at the requests.
    expect(await cardWriteQueue.drainAll(2000)).toBe(true);
    const req = server.requests[0];
    expect(methodOf(req)).toBe('createTarjeta');
    expect(server.field(req, 'filters')).toBe('{"id_user":501}');
    const data = dataOf(req) as { tarjeta_jugadores: Record<string, unknown>[]; tarjeta_jugadores_hoyos: Record<string, unknown>[] };
    expect(data.tarjeta_jugadores).toHaveLength(2);
    // Two cards of 18 holes give 36 records, in card order: the first 18 belong to 104233, the
    // rest to 118790.
    expect(data.tarjeta_jugadores_hoyos).toHaveLength(36);
    expect(data.tarjeta_jugadores_hoyos.slice(0, 18).every((h) => h.matricula === '104233')).toBe(true);
    // Comparing the key list as an array pins the order of the members as well as their names.
    expect(Object.keys(data.tarjeta_jugadores[0])).toEqual([
      'id_torneo', 'id_club_cancha_tee', 'id_user', 'fecha', 'matricula', 'nombre_juga', 'hcp_index', 'images', 'hcp_torneo',
      'path_tee_color', 'ida', 'vuelta', 'gross', 'neto', 'neto_al_par', 'stableford', 'stableford_ida', 'stableford_vuelta',
      'firma_user_image', 'firma_marcador_matricula', 'firma_marcador_image',
    ]);
    expect(data.tarjeta_jugadores[0]).toMatchObject({ id_club_cancha_tee: '111', firma_user_image: '', firma_marcador_image: '', gross: 5 });
    // Checked on the raw text, since parsing would turn 12.0 into 12 and hide the difference. A
    // plain `JSON.stringify` would write 12 for this handicap.
    expect(server.field(req, 'data')).toContain('"hcp_index":12.0,');
    expect(data.tarjeta_jugadores_hoyos[0]).toMatchObject({ hoyo_nro: 1, score: 5, golpes_hcp: expect.any(Number) });
  });

  // The first card is fine and the second has no tee. The error comes while the records are still
  // being built, synchronously and before the single `enqueue`, so the good card is not queued
  // either.
  it('builds every record before sending: a card without a tee sends nothing', () => {
    expect(() => DBApi.TarjetaInitialize([card('1', 1), new DataJugadorScore({ matricula: '2' })], 9101, 501)).toThrow();
    expect(cardWriteQueue.pending()).toBe(0);
  });

  it('sends a hole with the round and user ids as given and the hole number as a number', async () => {
    // The hole write holds the round as the text "9101" and the signature as the number 9101; both
    // become the queue key "torneo:9101". The deletion is queued under "user:501".
    DBApi.TarjetaUpdateScore(holeEntry({ hoyoNro: 10, score: 5, scoreState: 2, scoreCtrol: 4, neto: 1, stableford: 1 }));
    DBApi.TarjetaDelete(501);
    DBApi.saveImageFirma(new Uint8Array([0x89, 0x50, 0xfb, 0xff]), 9101, 501, '104233', ' 118790');
    expect(await cardWriteQueue.drainAll(2000)).toBe(true);
    const [hole, del, firma] = server.requests;
    // The ids stay texts here because the hole write holds them as texts, while the signature's
    // filters below carry numbers.
    expect(server.field(hole, 'filters')).toBe('{"id_torneo":"9101","id_user":"501","matricula":"104233","hoyo_nro":10}');
    expect(server.field(hole, 'data')).toBe('{"score":5,"score_state":2,"score_ctrol":4,"neto":1,"stableford":1}');
    expect(server.field(del, 'data')).toBe('null');
    expect(lines).toContain('TarjetaDelete');
    expect(server.field(firma, 'filters')).toBe('{"id_torneo":9101,"id_user":501,"matricula":"104233","matriculas":" 118790"}');
    // The four bytes are chosen so that the result holds a "/" and "==" padding, which tells
    // standard base64 from the URL variant.
    expect(server.field(firma, 'data')).toBe('{"firma_image":"iVD7/w=="}');
  });
});

describe('presentation', () => {
  // Each status text gets its separator together with the licences, even when the status is empty:
  // "LP" and "" give "LP;", so the position still tells which card a status belongs to.
  it.each([
    [
      'two cards',
      [{ matricula: ' 123 ', statusMed: 'LP', statusSta: '', statusMch: '' }, { matricula: '456', statusMed: '', statusSta: '', statusMch: '' }],
      { matriculas: '123;456', statusMed: 'LP;', statusSta: ';', statusMch: ';' },
    ],
    ['one card', [{ matricula: '123', statusMed: 'LP', statusSta: 'x', statusMch: '' }], { matriculas: '123', statusMed: 'LP', statusSta: 'x', statusMch: '' }],
    ['no card', [], { matriculas: '', statusMed: '', statusSta: '', statusMch: '' }],
    ['a missing status', [{ matricula: '123', statusMed: '', statusSta: '' }], { matriculas: '123', statusMed: '', statusSta: '', statusMch: 'null' }],
    [
      'a first licence of one character',
      [{ matricula: '7', statusMed: 'a', statusSta: '', statusMch: '' }, { matricula: '8', statusMed: 'b', statusSta: '', statusMch: '' }],
      { matriculas: '78', statusMed: 'ab', statusSta: '', statusMch: '' },
    ],
  ])('joins %s', async (_name, cards, expected) => {
    server.answer = () => json({ datos: { resultado: 'OK' } });
    // No write is queued for the round here, so the wait before the presentation ends at once. The
    // result is the answer text itself, not a parsed value.
    const answer = await DBApi.saveTarjetaFinal(9101, 104233, cards);
    expect(answer).toBe('{"datos":{"resultado":"OK"}}');
    expect(server.field(server.requests[0], 'filters')).toBe('{"id_torneo":9101,"id_user":104233}');
    expect(dataOf(server.requests[0])).toEqual(expected);
    expect(lines).toContain('----------------------saveTarjetasFinal-------------------------------  response  ');
  });

  it('goes out only after the earlier entries of its round were delivered, in order', async () => {
    let failures = 2;
    server.answer = (r) => {
      // The counter is read before it is lowered, and only for hole writes: the first two attempts
      // see 2 and 1 and get a 503, the third sees 0 and is accepted. That makes three
      // `setScoreHoyo` requests before the presentation.
      if (methodOf(r) === 'setScoreHoyo' && failures-- > 0) return { status: 503, body: 'busy' };
      return json({ datos: methodOf(r) === 'saveTarjetasFinal' ? { resultado: 'OK' } : 'ok' });
    };
    DBApi.TarjetaUpdateScore(holeEntry({ hoyoNro: 18 }));
    await DBApi.saveTarjetaFinal(9101, 104233, [{ matricula: '104233', statusMed: '', statusSta: '', statusMch: '' }]);
    expect(server.requests.map(methodOf)).toEqual(['setScoreHoyo', 'setScoreHoyo', 'setScoreHoyo', 'saveTarjetasFinal']);
  });

  it('fails, sending nothing, while earlier entries cannot be delivered', async () => {
    server.answer = () => ({ status: 503, body: 'down' });
    // With the service down the wait can only end by running out of time, and 50 ms keeps that
    // short.
    DBApi.setPresentationDrainMs(50);
    try {
      DBApi.TarjetaUpdateScore(holeEntry({ hoyoNro: 1 }));
      await expect(DBApi.saveTarjetaFinal(9101, 104233, [])).rejects.toThrow();
      expect(server.requests.map(methodOf)).not.toContain('saveTarjetasFinal');
    } finally {
      // The wait is a module-level value, so it is raised again even when an expectation above
      // fails; left at 50 ms it would apply to later presentations too.
      DBApi.setPresentationDrainMs(20000);
    }
  });

  // The presentation does not pass its answer through `checkChangeAccepted`, so a refusal does not
  // throw: the caller receives the envelope, with the status as a text, and has to look into it.
  it('hands back the error envelope of a status other than 200', async () => {
    server.answer = () => ({ status: 500, body: 'oops' });
    expect(await DBApi.saveTarjetaFinal(9101, 1, [])).toBe('{"error":"oops","statusCode":"500"}');
  });
});

describe('control reads', () => {
  // A missing `datos` and an empty list both read as no cards. `false` is neither, so it reaches
  // the list reader and throws, as does a row that cannot become a card.
  it.each([
    ['an empty list', { datos: [] }, 'nothing'],
    ['no datos', {}, 'nothing'],
    ['datos false', { datos: false }, 'fails'],
    ['a row the card reader rejects', { datos: [{ ...cardRow('1'), role: 'x' }] }, 'fails'],
  ])('read %s', async (_name, answer, expected) => {
    server.answer = () => json(answer);
    const read = DBApi.getTarjetasControlTee(' 1,  2', 501, 9101);
    if (expected === 'fails') await expect(read).rejects.toThrow();
    else expect(await read).toBeNull();
  });

  it('reads cards without tee or holes, and never sends the licences for the signature check', async () => {
    server.answer = () => json({ datos: [cardRow('104233', { firma_user_image: 'iVBORw0KGgo=' })] });
    const cards = await DBApi.getTarjetasControlFirma('anything', 501, 9101);
    expect(cards?.[0].firmaUserImage).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // These reads turn rows into cards and stop there; fetching the tee and filling the holes
    // belongs to the three-step loads.
    expect(cards?.[0].hoyos).toEqual([]);
    expect(server.field(server.requests[0], 'filters')).toBe('{"id_user":501,"id_torneo":9101}');
    await DBApi.getTarjetasControlTee(matriculasText([' 1 ', '2']), 501, 9101);
    // Each licence is trimmed and given one leading blank, then joined with ", ", so two blanks
    // follow the comma: " 1 " and "2" become " 1,  2".
    expect(server.field(server.requests[1], 'filters')).toBe('{"id_user":501,"id_torneo":9101,"matriculas":" 1,  2"}');
  });
});

describe('three-step card loads', () => {
  // The requests run strictly one after another: one for the rows and two per card, so three cards
  // take seven.
  it('asks for the card rows, then tee and holes card after card', async () => {
    server.answer = loadService([cardRow('1'), cardRow('2'), cardRow('3')]);
    const cards = await DBApi.getTarjetaScorexIdTorneoTitular('104233', 9101);
    expect(cards).toHaveLength(3);
    expect(server.requests.map(methodOf)).toEqual([
      'getTarjetaJugadores',
      'getTarjetaJugadorTee', 'getTarjetaJugadorHoyos',
      'getTarjetaJugadorTee', 'getTarjetaJugadorHoyos',
      'getTarjetaJugadorTee', 'getTarjetaJugadorHoyos',
    ]);
    expect(server.field(server.requests[0], 'filters')).toBe('{"id_user":"104233","matricula":"104233","id_torneo":9101}');
    expect(server.field(server.requests[1], 'filters')).toBe('{"id_club_cancha_tee":111}');
    // `id_user` is the key the caller passed, not the 501 of the card row, while `matricula` is
    // that of the card being filled.
    expect(server.field(server.requests[2], 'filters')).toBe('{"id_torneo":9101,"id_user":"104233","matricula":"1"}');
    expect(server.requests.every((r) => server.field(r, 'data') === 'null')).toBe(true);
  });

  it('replays the hole rows: the last row of a hole wins and the totals follow', async () => {
    // Hole 5 comes twice, 4 and then 6, with numbers sent partly as texts. The 6 replaces the 4
    // instead of adding to it: 4 + 6 = 10 going out, 5 coming in, 15 in all, in place of the row's
    // 40, 41 and 81.
    server.answer = loadService([cardRow('1')], { '1': [['5', 4], [5, '6'], [1, 4], [10, 5]] });
    // Half past eleven at night checks that the local calendar day is sent; a conversion to UTC
    // would give May 4 in time zones behind it. Month 4 is May.
    const [c] = (await DBApi.getTarjetasScorexFecha('501', new Date(2026, 4, 3, 23, 30)))!;
    expect(c.hoyos[4].score).toBe(6);
    expect(c.hoyos[4].scoreCtrol).toBe(0);
    expect([c.ida, c.vuelta, c.gross]).toEqual([10, 5, 15]);
    expect(c.postTee?.id_club_cancha_tee).toBe(teeFixture().id_club_cancha_tee);
    expect(server.field(server.requests[0], 'filters')).toBe('{"id_user":"501","fecha":"2026-05-03"}');
  });

  // With no hole rows there is nothing to replay, so the 18 slots built from the tee stay at 0 and
  // the gross of 81 is not recounted to 0.
  it('keeps the totals of the card row when no hole was scored', async () => {
    server.answer = loadService([cardRow('1')]);
    const [c] = (await DBApi.getTarjetasScoreFinalxFecha('501', new Date()))!;
    expect(c.hoyos).toHaveLength(18);
    expect(c.hoyos.every((h) => h.score === 0)).toBe(true);
    expect(c.gross).toBe(81);
  });

  it('reads the holes of the closed control cards under the first row\'s user', async () => {
    server.answer = loadService([cardRow('1', { id_user: 777 }), cardRow('2', { id_user: 888 })]);
    await DBApi.getTarjetasScoreCondicionalxIdTorneo('104233', 9101);
    expect(server.field(server.requests[0], 'filters')).toBe('{"matricula":"104233","id_torneo":9101}');
    // The second row belongs to user 888, yet its holes are asked for under 777, because the key
    // is taken once from the first row and used for the whole load.
    const stepC = server.requests.filter((r) => methodOf(r) === 'getTarjetaJugadorHoyosFinalControl').map((r) => (filtersOf(r) as { id_user: string }).id_user);
    expect(stepC).toEqual(['777', '777']);
  });

  // No rows, or an error envelope without `datos`, means no cards. Once the rows are in, a bad tee
  // or hole answer rejects the whole load, so a caller never gets a partly filled list.
  it.each([
    ['no card rows', () => json({ datos: [] }), 'nothing'],
    ['an error answer', () => ({ status: 500, body: '{"errorCode":"E","errorMessage":"x"}' }), 'nothing'],
    ['datos false', () => json({ datos: false }), 'fails'],
    ['a tee answer without a tee', (r: RecordedRequest) => (/Tee/.test(methodOf(r)) ? json({ datos: [] }) : loadService([cardRow('1')])(r)), 'fails'],
    ['a hole outside the card', (r: RecordedRequest) => loadService([cardRow('1')], { '1': [[19, 4]] })(r), 'fails'],
    ['a hole score that is no number', (r: RecordedRequest) => loadService([cardRow('1')], { '1': [[3, 'x']] })(r), 'fails'],
    ['a hole answer that is no list', (r: RecordedRequest) => (/Hoyos/.test(methodOf(r)) ? json({ datos: false }) : loadService([cardRow('1')])(r)), 'fails'],
  ])('with %s', async (_name, answer, expected) => {
    server.answer = answer;
    const load = DBApi.getTarjetasScorexIdTorneoMatriculaAll('104233', 9101);
    if (expected === 'fails') await expect(load).rejects.toThrow();
    else expect(await load).toBeNull();
  });
});

describe('account and course operations', () => {
  it('registers with two digests and the fields as typed', async () => {
    await DBApi.registerUser(' 104233x ', 'ANA', '10.1', 'F', '11', ' Ana@Mail.com ', ' Pw1234 ');
    const req = server.requests[0];
    expect(filtersOf(req)).toEqual({ matricula: ' 104233x ', jugador_nombre: 'ANA' });
    expect(dataOf(req)).toEqual({
      hcp: '10.1',
      sexo: 'F',
      celular: '11',
      email: ' Ana@Mail.com ',
      clave: generateMd5('104233X' + 'Pw1234'),
      clave_e: generateMd5('ANA@MAIL.COM' + 'Pw1234'),
    });
    // Searches the whole request body, so the password would be noticed in whichever field it
    // appeared.
    expect(req.rawBody).not.toContain('Pw1234');
  });

  // A missing, null or false `datos` reads as "error", and so does an error envelope, since it
  // carries no `datos`. Any text is handed back unchanged.
  it.each([
    [{ datos: 'oksc' }, 'oksc'],
    [{ datos: false }, 'error'],
    [{ datos: null }, 'error'],
    [{}, 'error'],
    [{ error: '{"errorCode":"E","errorMessage":"m"}' }, 'error'],
  ])('reads the text answer %j as %s', async (answer, expected) => {
    server.answer = () => json(answer);
    expect(await DBApi.verifySC('104233', '123456')).toBe(expected);
  });

  it('fails on a text answer that is not a text', async () => {
    server.answer = () => json({ datos: { a: 1 } });
    await expect(DBApi.verifySC('104233', '123456')).rejects.toThrow(TypeError);
  });

  it('registers the device with its map as data, and keeps the tokens out of the console', async () => {
    server.answer = () => json({ datos: 'device-token-abcdef123' });
    expect(await DBApi.initSecurity({ local_call: 'x', local_token: 'old-device-token-999' })).toBe('device-token-abcdef123');
    // The device map goes as `data`; the absent filters are still sent, as the text "null".
    expect(server.field(server.requests[0], 'filters')).toBe('null');
    expect(dataOf(server.requests[0])).toEqual({ local_call: 'x', local_token: 'old-device-token-999' });
    const printed = lines.join('\n');
    expect(printed).toContain('********************** initSecurity *****************');
    // One token comes from the answer and the other from the request map; both are printed through
    // `maskForLog`, which is told the names of the fields to hide.
    expect(printed).not.toContain('device-token-abcdef123');
    expect(printed).not.toContain('old-device-token-999');
  });

  it('asks for the tees of a course by number; datos false fails the read', async () => {
    server.answer = () => json({ datos: [teeRow()] });
    expect(await DBApi.getTees(11)).toHaveLength(1);
    expect(server.field(server.requests[0], 'filters')).toBe('{"id_club_cancha":11}');
    server.answer = () => json({ datos: false });
    await expect(DBApi.getTees(11)).rejects.toThrow(TypeError);
    // A missing `datos` means no tees, whereas `false` is rejected just above.
    server.answer = () => json({});
    expect(await DBApi.getTees(11)).toBeNull();
  });

  // The player reader takes `false` as "not found", unlike the tee reader, which throws on the
  // same answer.
  it('finds nothing for a player the service does not know', async () => {
    server.answer = () => json({ datos: false });
    expect(await DBApi.getJugador('1')).toBeNull();
  });
});
