// Bad requests get the error envelope and change nothing in the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from '../src/server';
import { A, B, C, DEMO_UNREGISTERED, EP, ROUND, passwordDigest, cardUpload, confirmByLink, errorOf, licences, startService, type Answer, type TestService } from './helpers';

/**
 * Filled by beforeAll, as are both tokens. CASES is built while the module loads, before that hook
 * runs, so its requests sit inside functions that read these variables at call time.
 */
let s: TestService;
/**
 * The type is string from the start because form takes this variable as its default token. The
 * real value arrives with the login.
 */
let tokA = '';
let tokB = '';

/**
 * Filters for hole 2 of A's own card in today's round. The overrides are spread last, so they win
 * over the defaults. They are typed unknown so that a case can send a wrong type, such as true for
 * the round id.
 */
const hole = (over: Record<string, unknown> = {}) => ({ id_torneo: String(ROUND.id), id_user: A.id_user, matricula: A.matricula, hoyo_nro: 2, ...over });
/**
 * A set of hole values the service accepts. The cases copy it and replace one value, so a refusal
 * can be put down to that value and not to the rest.
 */
const score = { score: 4, score_state: 0, score_ctrol: 0, neto: 0, stableford: 2 };
/**
 * Sends form fields as plain text, which lets a case carry filters or data that do not parse as
 * JSON, or leave out the method field. The default token is evaluated at call time, so it is the
 * one beforeAll obtained.
 */
const form = (ep: keyof typeof EP, fields: Record<string, string>, token = tokA): Promise<Answer> =>
  s.raw(API_PATH + EP[ep], fields, { Authorization: token });
/**
 * The base64 itself is well formed and only the decoded bytes are no PNG, so the case tests the
 * check on the content and not the one on the encoding.
 */
const notPng = Buffer.from('GIF89a definitely not a png image').toString('base64');
/** A body exactly as given, of any content type. */
const body = async (text: string, contentType: string): Promise<Answer> => {
  // Calls fetch directly because the cases need to set the content type and the exact bytes,
  // including a broken escape that a form encoder would not produce.
  const res = await fetch(s.origin + API_PATH + EP.jugadores, { method: 'POST', headers: { 'Content-Type': contentType, Authorization: tokA }, body: text });
  // A response body can be consumed once, so it is read as text and then parsed from that string.
  const raw = await res.text();
  // JSON.parse throws when the answer is not JSON, which fails the case even before its status is
  // compared.
  return { status: res.status, contentType: res.headers.get('content-type'), text: raw, json: JSON.parse(raw) as Record<string, unknown> };
};
/** Objects inside each other, `depth` deep. */
const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });

/**
 * One refused request and the answer it must get. The table test adds what the cases have in
 * common: the content type, the envelope and an unchanged database.
 */
interface BadCase {
  /**
   * Goes into the test title through $name, so it has to tell the case apart from its neighbours.
   */
  name: string;
  /**
   * A function and not a started promise: the request must leave after the snapshot is taken, and
   * s and the tokens do not exist yet when the table is built.
   */
  send: () => Promise<Answer>;
  /**
   * Compared exactly with errorCode in the envelope. Clients tell refusals apart by this code,
   * since many of them share HTTP status 200.
   */
  code: string;
  /**
   * Left out, it means 200, as refusals of a well-formed form carry their error in the envelope.
   * The cases that set it are refused for their body or field size: 400, 413 or 415.
   */
  status?: number;
}

/**
 * The limits are tested one step beyond. nested(8) puts eight objects inside the filters map,
 * which makes nine levels, while the later limit test passes with nested(7). No case may change
 * the database, so their order does not matter and new ones can be added anywhere.
 */
const CASES: BadCase[] = [
  { name: 'malformed JSON in filters', code: 'E_INPUT', send: () => form('tarjetas', { method: 'setScoreHoyo', filters: '{"id_torneo": 9101,', data: JSON.stringify(score), rows: '0' }) },
  { name: 'filters that are a list', code: 'E_INPUT', send: () => form('tarjetas', { method: 'setScoreHoyo', filters: '[1,2]', data: JSON.stringify(score), rows: '0' }) },
  { name: 'malformed JSON in data', code: 'E_INPUT', send: () => form('tarjetas', { method: 'setScoreHoyo', filters: JSON.stringify(hole()), data: "{score:4}", rows: '0' }) },
  // bodies and fields beyond what the API sends
  { name: 'a JSON body', code: 'E_INPUT', status: 415, send: () => body(JSON.stringify({ method: 'getJugador', filters: { matricula: A.matricula } }), 'application/json') },
  { name: 'a text body', code: 'E_INPUT', status: 415, send: () => body('method=getJugador', 'text/plain') },
  { name: 'a broken %-escape', code: 'E_INPUT', status: 400, send: () => body('method=getJugador&filters=%7B%ZZ', 'application/x-www-form-urlencoded') },
  { name: 'more form fields than the API sends', code: 'E_INPUT', status: 400, send: () => body(Array.from({ length: 17 }, (_, i) => `f${i}=1`).join('&'), 'application/x-www-form-urlencoded') },
  { name: 'filters longer than any operation sends', code: 'E_INPUT', status: 400, send: () => s.post('jugadores', 'getJugador', { matricula: A.matricula, pad: 'x'.repeat(70_000) }) },
  { name: 'filters nested nine deep', code: 'E_INPUT', send: () => s.post('jugadores', 'getJugador', { matricula: A.matricula, extra: nested(8) }) },
  { name: 'filters with more values than a full card upload', code: 'E_INPUT', send: () => s.post('jugadores', 'getJugador', { matricula: A.matricula, extra: Array(8000).fill(0) }) },
  { name: 'unknown method', code: 'E_METHOD', send: () => s.post('tarjetas', 'dropEverything', {}, null, tokA) },
  { name: 'method of another endpoint', code: 'E_METHOD', send: () => s.post('user', 'setScoreHoyo', hole(), score, tokA) },
  { name: 'inherited property as method', code: 'E_METHOD', send: () => s.post('tarjetas', 'constructor', {}, null, tokA) },
  { name: 'no method', code: 'E_METHOD', send: () => form('tarjetas', { filters: 'null', data: 'null', rows: '0' }) },
  { name: 'hole number out of range', code: 'E_INPUT', send: () => s.post('tarjetas', 'setScoreHoyo', hole({ hoyo_nro: 19 }), score, tokA) },
  { name: 'hole number as a word', code: 'E_INPUT', send: () => s.post('tarjetas', 'setScoreHoyo', hole({ hoyo_nro: 'dos' }), score, tokA) },
  { name: 'score as an object', code: 'E_INPUT', send: () => s.post('tarjetas', 'setScoreHoyo', hole(), { ...score, score: { $gt: 0 } }, tokA) },
  { name: 'round id as true', code: 'E_INPUT', send: () => s.post('tarjetas', 'setScoreHoyo', hole({ id_torneo: true }), score, tokA) },
  { name: 'licence as a list', code: 'E_INPUT', send: () => s.post('jugadores', 'getJugador', { matricula: [A.matricula] }) },
  { name: 'rows out of range', code: 'E_INPUT', send: () => s.post('jugadores', 'getJugadorAllByName', { nombre: 'EZ' }, null, tokA, '5000') },
  { name: 'rows not a number', code: 'E_INPUT', send: () => s.post('jugadores', 'getJugadorAllByName', { nombre: 'EZ' }, null, tokA, '5; DROP') },
  { name: 'oversized body', code: 'E_TOO_LARGE', status: 413, send: () => form('tarjetas', { method: 'createTarjeta', filters: 'null', data: 'x'.repeat(6_500_000), rows: '0' }) },
  { name: 'too many cards', code: 'E_INPUT', send: () => s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, { tarjeta_jugadores: Array(9).fill({}), tarjeta_jugadores_hoyos: [] }, tokA) },
  { name: 'hole of no uploaded card', code: 'E_INPUT', send: () => {
    // The upload starts out valid with A's card alone, so the hole changed next is the one thing
    // wrong with it.
    const up = cardUpload(A, [A]);
    // C has no card in this upload, so the hole has nothing to belong to. The other fields of the
    // hole keep their values.
    up.tarjeta_jugadores_hoyos[0] = { ...up.tarjeta_jugadores_hoyos[0], matricula: C.matricula };
    // The session, the filter and the card all name A, so the refusal can't come from the
    // ownership checks and has to be E_INPUT.
    return s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, up, tokA);
  } },
  { name: 'signature that is no PNG', code: 'E_INPUT', send: () => s.post('tarjetas', 'saveImageFirma', { id_torneo: ROUND.id, id_user: Number(A.id_user), matricula: A.matricula, matriculas: '' }, { firma_image: notPng }, tokA) },
  { name: 'signature too large', code: 'E_INPUT', send: () => s.post('tarjetas', 'saveImageFirma', { id_torneo: ROUND.id, id_user: Number(A.id_user), matricula: A.matricula, matriculas: '' }, { firma_image: 'iVBORw0KGgo' + 'A'.repeat(300_000) + '=' }, tokA) },
  // SQL metacharacters in the texts that name things
  { name: 'quote in a licence', code: 'E_INPUT', send: () => s.post('jugadores', 'getJugador', { matricula: "1' OR '1'='1" }) },
  { name: 'comment in a tournament code', code: 'E_INPUT', send: () => s.post('torneos', 'getTorneoByCodigo', { codigo_torneo: "MED24' --" }, null, tokA) },
  { name: 'statement in a date', code: 'E_INPUT', send: () => s.post('torneos', 'getTorneoAllExtend', { start_date: "2026-01-01'; DELETE FROM torneos; --" }, null, tokA) },
  { name: 'expression in the licences text', code: 'E_INPUT', send: () => s.post('tarjetas', 'getControlScore', { id_torneo: String(ROUND.id), id_user: A.matricula, matriculas: ' 1 OR 1=1', operador: 'igual' }, null, tokA) },
  { name: 'expression in the operator', code: 'E_INPUT', send: () => s.post('tarjetas', 'getControlScore', { id_torneo: String(ROUND.id), id_user: A.matricula, matriculas: licences(A.matricula), operador: "igual' OR 1=1 --" }, null, tokA) },
  { name: 'union in a hole key', code: 'E_INPUT', send: () => s.post('tarjetas', 'getTarjetaJugadorHoyos', { id_torneo: ROUND.id, id_user: '1 UNION SELECT * FROM sessions', matricula: A.matricula }, null, tokA) },
  { name: 'status with a statement', code: 'E_INPUT', send: () => s.post('tarjetas', 'saveTarjetasFinal', { id_torneo: ROUND.id, id_user: Number(A.matricula) }, { matriculas: A.matricula, statusMed: "LP'); DELETE FROM tarjetas; --", statusSta: '', statusMch: '' }, tokA) },
  // sessions and other users' data
  { name: 'no session token', code: 'E_AUTH', send: () => s.post('tarjetas', 'setScoreHoyo', hole(), score) },
  { name: 'made-up session token', code: 'E_AUTH', send: () => s.post('tarjetas', 'setScoreHoyo', hole(), score, 'x'.repeat(43)) },
  { name: 'hole write for another keeper', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'setScoreHoyo', hole({ id_user: B.id_user }), score, tokA) },
  { name: 'card upload for another keeper', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'createTarjeta', { id_user: Number(B.id_user) }, cardUpload(B, [B]), tokA) },
  { name: 'card of another keeper inside an upload', code: 'E_FORBIDDEN', send: () => {
    // Built for A as keeper, so the filter and the session will agree and the foreign id is found
    // in the card row alone.
    const up = cardUpload(A, [A]);
    // Changes the keeper inside the card to B. A check that looked at the filter only would let A
    // write a card in B's name.
    up.tarjeta_jugadores[0] = { ...up.tarjeta_jugadores[0], id_user: Number(B.id_user) };
    // The filter still names A. Compare the case of an upload for another keeper, where the filter
    // itself names B.
    return s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, up, tokA);
  } },
  { name: 'deleting another user\'s cards', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'deleteTarjetas', { id_user: Number(B.id_user) }, null, tokA) },
  { name: 'presenting another user\'s cards', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'saveTarjetasFinal', { id_torneo: ROUND.id, id_user: Number(B.matricula) }, { matriculas: B.matricula, statusMed: '', statusSta: '', statusMch: '' }, tokA) },
  { name: 'presenting a licence not on the cards', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'saveTarjetasFinal', { id_torneo: ROUND.id, id_user: Number(A.matricula) }, { matriculas: `${A.matricula};${C.matricula}`, statusMed: ';', statusSta: ';', statusMch: ';' }, tokA) },
  { name: 'signing a card the caller does not keep', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'saveImageFirma', { id_torneo: ROUND.id, id_user: Number(A.id_user), matricula: C.matricula, matriculas: '' }, { firma_image: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==' }, tokA) },
  { name: 'control read of a player not on the cards', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'getControlScore', { id_torneo: String(ROUND.id), id_user: A.matricula, matriculas: licences(C.matricula), operador: 'distinto' }, null, tokA) },
  { name: 'control read as another user', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'getControlScore', { id_torneo: String(ROUND.id), id_user: B.matricula, matriculas: licences(B.matricula), operador: 'igual' }, null, tokA) },
  { name: 'another user\'s tournaments', code: 'E_FORBIDDEN', send: () => s.post('torneos', 'getTorneoAllExtend', { id_user: B.matricula, start_date: '2026-01-01' }, null, tokA) },
  { name: 'another user\'s cards by date', code: 'E_FORBIDDEN', send: () => s.post('tarjetas', 'getTarjetaJugadores', { id_user: B.id_user, fecha: '2026-01-01' }, null, tokA) },
  { name: 'another player\'s profile', code: 'E_FORBIDDEN', send: () => s.post('jugadores', 'modifyJugador', { matricula: B.matricula }, { nombre: 'X Y', sexo: 'M', hcp: '1', celular: '1', email: 'x@example.com' }, tokA) },
  { name: 'another player\'s password', code: 'E_FORBIDDEN', send: () => s.post('jugadores', 'modifyJugadorSecurity', { matricula: B.matricula }, { password_m: 'a'.repeat(32), password_e: 'b'.repeat(32) }, tokA) },
  { name: 'password change signed out without a code', code: 'E_AUTH', send: () => s.post('jugadores', 'modifyJugadorSecurity', { matricula: B.matricula }, { password_m: 'a'.repeat(32), password_e: 'b'.repeat(32) }) },
  { name: 'password change with a wrong code', code: 'E_CODE', send: () => s.post('jugadores', 'modifyJugadorSecurity', { matricula: B.matricula, security_code: '000000' }, { password_m: 'a'.repeat(32), password_e: 'b'.repeat(32) }) },
  // hole values outside what the hole may hold (A's card: blue tee, course handicap 10 as sent, 15 as the service
  // works it out; hole 2 is a par 5 of stroke index 3 where both receive one stroke: a played hole's net lies
  // between -5 and 30, its points between 0 and 5)
  ...([
    ['a score below 0', { score: -1 }],
    ['a score above 36', { score: 37 }],
    ['a score of 99', { score: 99 }],
    ['a partner\'s score below 0', { score_ctrol: -1 }],
    ['a partner\'s score above 36', { score_ctrol: 37 }],
    ['a control state of 3', { score_state: 3 }],
    ['a net below what the hole allows', { neto: -6 }],
    ['a net above what the hole allows', { neto: 31 }],
    ['99 Stableford points', { stableford: 99 }],
    ['more points than a hole in one earns', { stableford: 6 }],
    ['negative points', { stableford: -1 }],
  ] as const).map(([what, over]): BadCase => ({
    name: `hole entry with ${what}`, code: 'E_INPUT', send: () => s.post('tarjetas', 'setScoreHoyo', hole(), { ...score, ...over }, tokA),
  })),
  // a hole entered before its card: no tee known yet, still bounded by the course's tees and any course handicap
  { name: 'hole entry before its card with a score of 99', code: 'E_INPUT', send: () => s.post('tarjetas', 'setScoreHoyo', hole({ matricula: C.matricula }), { ...score, score: 99 }, tokA) },
  { name: 'hole entry before its card with 99 points', code: 'E_INPUT', send: () => s.post('tarjetas', 'setScoreHoyo', hole({ matricula: C.matricula }), { ...score, stableford: 99 }, tokA) },
  ...([
    ['a score of 99', { score: 99 }],
    ['a negative score', { score: -1 }],
    ['a par other than the tee\'s', { par: 3 }],
    ['a stroke index other than the tee\'s', { handicap: 2 }],
    ['a distance other than the tee\'s', { distancia: 999 }],
    ['more strokes received than any handicap of the card gives', { golpes_hcp: 2 }],
    ['99 points', { stableford: 99 }],
  ] as const).map(([what, over]): BadCase => ({
    name: `card upload with a hole of ${what}`, code: 'E_INPUT', send: () => {
      // Built inside send, so each case of this group changes an upload of its own and no wrong
      // value carries over to the next.
      const up = cardUpload(A, [A, B]);
      // One field of one hole is replaced in an otherwise valid upload of two cards. The whole
      // upload must be refused: the snapshot comparison would show it if the good card or the
      // other holes had been stored.
      up.tarjeta_jugadores_hoyos[1] = { ...up.tarjeta_jugadores_hoyos[1], ...over };
      return s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, up, tokA);
    },
  })),
  { name: 'card upload repeating a hole', code: 'E_INPUT', send: () => {
    // A single card is enough here, as the repetition is within that card's holes.
    const up = cardUpload(A, [A]);
    // The copy has the same licence and hole number as the first entry but a score of 4. The
    // upload is refused rather than letting the order of the list decide which entry counts.
    up.tarjeta_jugadores_hoyos.push({ ...up.tarjeta_jugadores_hoyos[0], score: 4 });
    // The values of both entries are acceptable taken one by one, so the repetition is the reason
    // for E_INPUT.
    return s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, up, tokA);
  } },
  // only rounds of today that are still open take cards
  { name: 'card upload for yesterday\'s round', code: 'E_CLOSED', send: () => s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, cardUpload(A, [A], PAST_ROUND), tokA) },
  { name: 'hole entry in yesterday\'s round', code: 'E_CLOSED', send: () => s.post('tarjetas', 'setScoreHoyo', hole({ id_torneo: String(PAST_ROUND) }), score, tokA) },
  { name: 'card upload for a closed round', code: 'E_CLOSED', send: () => s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, cardUpload(A, [A], CLOSED_ROUND), tokA) },
  { name: 'hole entry in a closed round', code: 'E_CLOSED', send: () => s.post('tarjetas', 'setScoreHoyo', hole({ id_torneo: String(CLOSED_ROUND) }), score, tokA) },
  { name: 'card upload for a round that does not exist', code: 'E_NOTFOUND', send: () => s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, cardUpload(A, [A], 4242), tokA) },
  // entries waiting for their cards: B already has eight players' holes waiting in the fourball round
  { name: 'hole entry for a ninth player without a card', code: 'E_INPUT', send: () => s.post('tarjetas', 'setScoreHoyo', { id_torneo: String(WAITING_ROUND), id_user: B.id_user, matricula: '990009', hoyo_nro: 1 }, score, tokB) },
];

/** A copy of today's medal round dated yesterday, and one closed today. */
const PAST_ROUND = 9901;
/**
 * These constants stand below CASES, which uses them. That works because they are read inside
 * send, after the module has loaded; used directly in the table they would throw a ReferenceError.
 */
const CLOSED_ROUND = 9902;
/**
 * B has no cards in this round, so holes he writes there wait for a card. beforeAll fills his
 * eight places.
 */
const WAITING_ROUND = 9104;

// The order matters: the logins need the service, the uploads need the tokens, and the round
// copies and waiting holes must be in place before the first snapshot.
beforeAll(async () => {
  s = await startService();
  tokA = await s.login(A);
  tokB = await s.login(B);
  // A and B each keep a card of both players. C gets no card, which is what the cases about a
  // player not on the cards and a hole entered before its card rely on.
  await s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, cardUpload(A, [A, B]), tokA);
  // Gives B cards of his own, so that a deletion or presentation by A that got through would have
  // something to change and would show in the snapshot.
  await s.post('tarjetas', 'createTarjeta', { id_user: Number(B.id_user) }, cardUpload(B, [B, A]), tokB);
  const db = s.app.service.db;
  // The INSERT names no columns, so the SELECT list must follow the column order of torneos
  // exactly. A column added to that table has to be added here too. The placeholders are the new
  // id, code, start date and closing time, then the id of the round to copy.
  const copy = db.prepare(`INSERT INTO torneos SELECT ? AS id_torneo, id_club, id_club_cancha, id_user, ? AS codigo_torneo, id_origen, title,
    sub_title, modalidad, game_mode, batches_count, batches_holes, difficulty_day, ? AS start_date, game_started, ? AS closed_time,
    id_torneo_federacion, alta_time, alta_user, mod_time, mod_user, geolocalizacion FROM torneos WHERE id_torneo = ?`);
  // Takes the date from the service, so that the test and the service agree on which day is today.
  const today = s.app.service.today();
  // Noon UTC together with the UTC setters keeps the local time zone out of the sum. From
  // 2026-03-01 one day back gives 2026-02-28.
  const yesterday = new Date(`${today}T12:00:00Z`);
  yesterday.setUTCDate(yesterday.getUTCDate() - 1);
  // The closing time stays empty, so the date is the one reason for this round to refuse cards.
  copy.run(PAST_ROUND, 'AYER1', yesterday.toISOString().slice(0, 10), '', ROUND.id);
  // Dated today with a closing time set, so here the date can't be the reason for E_CLOSED.
  copy.run(CLOSED_ROUND, 'CERR1', today, `${today} 18:00:00`, ROUND.id);
  // Licences 990001 to 990008, one hole each, fill the places for players without a card. The case
  // with 990009 then asks for a ninth.
  for (let i = 1; i <= 8; i++) {
    const r = await s.post('tarjetas', 'setScoreHoyo', { id_torneo: String(WAITING_ROUND), id_user: B.id_user, matricula: `99000${i}`, hoyo_nro: 1 }, score, tokB);
    // Checked at once, because if one of the eight were refused, the ninth player would find a
    // free place and his case would fail for a misleading reason.
    expect(r.json).toEqual({ datos: 'ok' });
  }
});
afterAll(() => s.close());

describe('bad input', () => {
  // Each entry becomes a test of its own against the shared service. Since a passing case leaves
  // no trace, a failure points to its own request.
  it.each(CASES)('$name: error envelope, nothing changed', async (c) => {
    // Taken right before the request, so it includes whatever beforeAll and earlier tests have
    // stored.
    const before = s.snapshot();
    const r = await c.send();
    expect(r.status).toBe(c.status ?? 200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    // An answer must not carry both a result and an error, as a client that looks at datos first
    // would take it for a success.
    expect(r.json.datos).toBeUndefined();
    const e = errorOf(r);
    expect(e?.errorCode).toBe(c.code);
    // The wording is left free and only the type is checked, so messages can be reworded without
    // touching this table.
    expect(typeof e?.errorMessage).toBe('string');
    // Compares the two dumps as strings. This catches a request that is answered with the right
    // error after part of it was already written.
    expect(s.snapshot()).toBe(before);
  });

  // The counterpart of the refused hole values: the limits themselves must pass. On hole 2, par 5
  // with one stroke received, 36 strokes give a net of 36 - 5 - 1 = 30 and one stroke gives 1 - 5
  // - 1 = -5.
  it('takes the edge values of a hole', async () => {
    const edges = [
      { score: 36, score_state: 2, score_ctrol: 36, neto: 30, stableford: 0 },
      { score: 1, score_state: 0, score_ctrol: 1, neto: -5, stableford: 5 },
      { score: 0, score_state: 0, score_ctrol: 0, neto: 0, stableford: 0 },
    ];
    // The writes go one after the other to the same hole. The last one, all zeros, is an unplayed
    // hole and must be accepted as well, with a net of 0 and not -6.
    for (const values of edges) expect((await s.post('tarjetas', 'setScoreHoyo', hole(), values, tokA)).json).toEqual({ datos: 'ok' });
    const up = cardUpload(A, [A, B]);
    // The same lower edge sent through an upload. One stroke received passes here, while the table
    // has 2 refused.
    Object.assign(up.tarjeta_jugadores_hoyos[1], { score: 1, neto: -5, stableford: 5, golpes_hcp: 1 });
    expect((await s.post('tarjetas', 'createTarjeta', { id_user: Number(A.id_user) }, up, tokA)).json).toEqual({ datos: 'ok' });
  });

  it('takes maps at the nesting and size limits', async () => {
    // nested(7) makes eight levels with the filters map around it. The list of 7,997 makes 8,000
    // values when the licence, the list and the map are counted too, whereas the refused case has
    // a list of 8,000.
    for (const extra of [nested(7), Array(7997).fill(0)]) {
      const r = await s.post('jugadores', 'getJugador', { matricula: A.matricula, extra });
      // The unknown key extra is ignored and the player is found as usual, so being within the
      // limits is all that is asked of it.
      expect(r.json.datos).toMatchObject({ matricula: A.matricula });
    }
  });

  it('takes wildcards and quotes in free text literally', async () => {
    // In a LIKE pattern a bare % matches any name. The empty result shows that it is searched for
    // as a character.
    const search = await s.post('jugadores', 'getJugadorAllByName', { nombre: '%' }, null, tokA, '5');
    expect(search.json.datos).toEqual([]);
    // Holds both kinds of quote, a closing bracket, a statement and a comment mark, so it would
    // break out of a text joined into SQL in several ways. Free text is stored as it is, where
    // licences and codes with such characters are refused.
    const name = "O'Brien Muñoz\"); DROP TABLE jugadores; --";
    await s.post('jugadores', 'modifyJugador', { matricula: A.matricula }, { nombre: name, sexo: 'M', hcp: '12.4', celular: '1', email: A.email }, tokA);
    const back = await s.post('jugadores', 'getJugador', { matricula: A.matricula });
    // Reading the name back proves both that the write went through and that no character was
    // escaped, doubled or dropped.
    expect((back.json.datos as { nombre: string }).nombre).toBe(name);
    // B's row can still be read, so the table exists and the statement inside the name was not
    // run.
    expect((await s.post('jugadores', 'getJugador', { matricula: B.matricula })).json.datos).toMatchObject({ matricula: B.matricula });
  });

  it('keeps session tokens, password digests and mailed codes out of the database in the clear and out of the log', async () => {
    const lines: string[] = [];
    const logged = await startService({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    const token = await logged.login(A);
    await logged.post('tarjetas', 'getLeaderboard', { id_torneo: String(ROUND.id) }, null, token);
    await logged.post('user', 'recoveryPass', { id_user: A.matricula, dispositivo_id: 'd' });
    const [mail] = logged.app.outbox.messages();
    const code = /es: (\d{6})/.exec(mail.body)?.[1] ?? 'missing';
    // A registration confirmed through the link of its mail: the link's code stays out of the log.
    const newcomer = DEMO_UNREGISTERED[0];
    await logged.post('user', 'registerUser', { matricula: newcomer.matricula, jugador_nombre: newcomer.name },
      { hcp: '14', sexo: 'F', celular: '1', email: newcomer.email, clave: passwordDigest(newcomer.matricula, '999999'), clave_e: passwordDigest(newcomer.email, '999999') });
    const link = /https?:\/\/\S+codigo=(\S+)/.exec(logged.app.outbox.messages().at(-1)?.body ?? '');
    expect(link).not.toBeNull();
    expect((await confirmByLink(link![0], '999999')).json.datos).toMatchObject({ resultado: 'OK' });
    const dump = logged.snapshot();
    await logged.close();
    for (const secret of [token, passwordDigest(A.matricula, A.password), code, link![1]]) {
      expect(dump).not.toContain(secret);
      expect(lines.join('')).not.toContain(secret);
    }
    expect(lines.join('')).toContain(mail.file);
  });
});
