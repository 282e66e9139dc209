// Every operation's answer keeps the JSON types the app's record readers accept: a key
// read as text must be a JSON string, one read as an integer from text a string of
// digits, and so on. A wrong type fails the app's whole read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH, BANNER_PATH, CORE_PATH, OPERATIONS, PROFILE_LOGO_PATH, PROMO_PATH } from '../src/server';
import {
  A, B, DEMO_UNREGISTERED, PNG_B64, ROUND, cardUpload, licences, passwordDigest, startService,
  type Endpoint, type TestService,
} from './helpers';

/** T text, S any scalar, I integer (number or digits), IT digits in a string, R real, IMG base64 or "?". */
type Mode = 'T' | 'S' | 'I' | 'IT' | 'R' | 'IMG';
/**
 * Keys listed here are required, since an absent key reads as undefined and no mode accepts that.
 * Keys a record carries beyond its shape are not reported.
 */
type Shape = Record<string, Mode>;

/**
 * Gives one mode to a whole list of names: each('T', 'hcp sexo') yields { hcp: 'T', sexo: 'T' }.
 * Splitting on runs of whitespace lets the lists below wrap over several lines, and
 * filter(Boolean) drops the empty piece that leading or trailing space would leave.
 */
const each = (mode: Mode, keys: string): Shape => Object.fromEntries(keys.split(/\s+/).filter(Boolean).map((k) => [k, mode]));

/**
 * Differs from JUGA in carrying token and pais where JUGA has id_pais. level_security stands apart
 * because it must be digits inside a string: "1" passes, the number 1 does not.
 */
const USER: Shape = { ...each('T', 'id_user matricula nombre hcp hcp_3 celular email club sexo imagen pais token'), level_security: 'IT' };
const JUGA: Shape = { ...each('T', 'id_user matricula nombre hcp hcp_3 celular email club sexo imagen id_pais'), level_security: 'IT' };
const CLUB: Shape = each('T', `par slope course_rating id_localidad id_provincia id_pais nombre_ext imagen logo id_club_cancha
  id_club nombre telefono dir_calle dir_numero dir_cp geolocalizacion`);
/**
 * Builds the per-hole key names: holes('p') gives "p1 p2 ... p18", the +1 being there because the
 * index starts at 0.
 */
const holes = (p: string): string => Array.from({ length: 18 }, (_, i) => `${p}${i + 1}`).join(' ');
/**
 * Mode S accepts a number as well as text for these keys but still rejects null, so a hole without
 * a value fails. The three holes() lists add 54 keys to the named ones.
 */
const TEE: Shape = each('S', `id_club_cancha_tee id_club_cancha start tee category ida_9h_course_rating ida_9h_slope
  vta_9h_course_rating vta_9h_slope course_rating slope yards par ${holes('p')} ${holes('d')} ${holes('h')}`);
/**
 * Ids and counts are text here too, so a bare number in batches_count is a misfit. The nested tees
 * and club_object are not part of this shape; the tournament branch of the test checks them
 * separately.
 */
const TORNEO: Shape = each('T', `id_torneo id_club id_club_cancha id_user codigo_torneo id_origen title sub_title modalidad
  game_mode batches_count batches_holes difficulty_day start_date game_started closed_time id_torneo_federacion alta_time
  alta_user mod_time mod_user club cancha geolocalizacion`);
/**
 * hcp_torneo may be a number or digits here, whereas CARD insists on digits in a string, so the
 * two shapes cannot share that entry.
 */
const LEADER: Shape = {
  ...each('S', 'matricula nombre_juga path_tee_color images status_med status_sta status_mch state_play tee_color'),
  ...each('I', 'hcp_torneo neto stableford hoyos_terminados'),
};
const CONTROL: Shape = { ...each('I', 'id_torneo id_user hoyo_nro score'), matricula: 'T' };
/**
 * The signature images use IMG, so they may be "?" or base64 text but never null. hcp_index is R
 * because it can have decimals, such as 12.4, while hcp_torneo must be whole.
 */
const CARD: Shape = {
  firma_marcador_matricula: 'S', firma_marcador_image: 'IMG', firma_user_image: 'IMG', ...each('I', 'id_torneo id_club_cancha_tee'),
  matricula: 'T', hcp_index: 'R', hcp_torneo: 'IT', ...each('T', 'nombre_juga images path_tee_color'),
  ...each('I', 'ida vuelta gross neto neto_al_par stableford stableford_ida stableford_vuelta role'),
  ...each('T', 'status_med status_sta status_mch'), id_user: 'S',
};
const HOLE: Shape = each('I', 'hoyo_nro score');

/**
 * Null and undefined fail in each mode, which is how misfits catches missing keys. An empty string
 * passes T, S and IMG but fails I, IT and R, whose patterns need at least one digit.
 */
function fits(mode: Mode, v: unknown): boolean {
  switch (mode) {
    case 'T': return typeof v === 'string';
    case 'S': return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
    // Accepts 7, "7" and "-3"; rejects 7.5, "7.0", "+3" and "".
    case 'I': return (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v));
    case 'IT': return typeof v === 'string' && /^-?\d+$/.test(v);
    // Text needs digits on both sides of the point: "12" and "12.4" pass, "12." and ".5" do not.
    case 'R': return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v));
    // "?" is tested on its own because it lies outside the base64 alphabet. The star also lets an
    // empty string through.
    case 'IMG': return typeof v === 'string' && (v === '?' || /^[A-Za-z0-9+/]*={0,2}$/.test(v));
  }
}

/** The keys whose value its mode rejects (missing keys included). */
function misfits(record: unknown, shape: Shape): string[] {
  // typeof reports 'object' for null and arrays as well, so both are excluded by hand. Returning a
  // one-item list instead of throwing lets an answer such as false show up as a readable
  // difference from [].
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return ['<not an object>'];
  const r = record as Record<string, unknown>;
  // Each misfit reads like "hcp:T=12", or "hcp:T=undefined" for a missing key, so a failed
  // toEqual([]) names the key, the wanted mode and the value received.
  return Object.entries(shape).filter(([k, mode]) => !fits(mode, r[k])).map(([k, mode]) => `${k}:${mode}=${JSON.stringify(r[k])}`);
}

/**
 * The test tells the variants apart by which key is present. The tournament variant also has a key
 * called list, there a boolean and not a Shape, so torneo has to be ruled out before list is used
 * as a shape.
 */
type Expect =
  | { object: Shape }
  | { list: Shape; min?: number }
  | { text: RegExp }
  | { value: unknown }
  | { torneo: true; list?: boolean };

/**
 * filters, data and token are functions because the table is built while the tests are being
 * collected, before beforeAll has started the service or logged anyone in. They are called only
 * when their case runs.
 */
interface Case {
  ep: Endpoint;
  method: string;
  filters: () => unknown;
  data?: () => unknown;
  /**
   * Left out for calls made without a session; the test then sends 'no'.
   */
  token?: () => string;
  rows?: string;
  expect: Expect;
}

/**
 * Filled by beforeAll and shared by the cases, so what one case writes is visible to those after
 * it.
 */
let s: TestService;
let tokA = '';
let tokB = '';
/**
 * Passing this function in the table defers the read; writing tokA there would freeze the empty
 * string it holds at that moment.
 */
const a = (): string => tokA;
const b = (): string => tokB;
const idA = Number(A.id_user);
const today = new Date();
/**
 * Uses local date parts, since toISOString would give the UTC day, which can differ around
 * midnight. getMonth counts from 0, hence the +1, and padding turns 5 March 2026 into 2026-03-05.
 */
const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
/**
 * The licence is sent with a space on either side while the digest is taken from the bare licence,
 * so the login case passes only if the service tolerates the padding.
 */
const loginFilters = { userMatricula: ` ${A.matricula} `, userPass: passwordDigest(A.matricula, A.password), userRan: 'x', modOrigen: 'verdantapp', deviceId: 'd', securitySchema: 1 };

// In order: the writes that close or delete cards come after the reads that need them.
const CASES: Case[] = [
  { ep: 'user', method: 'userLogin', filters: () => loginFilters, expect: { object: USER } },
  { ep: 'user', method: 'registerUser', filters: () => ({ matricula: DEMO_UNREGISTERED[0].matricula, jugador_nombre: DEMO_UNREGISTERED[0].name }), data: () => ({ hcp: '14', sexo: 'F', celular: '1155554444', email: 'ja@example.com', clave: passwordDigest('205517', '999999'), clave_e: passwordDigest('ja@example.com', '999999') }), expect: { text: /^ok$/ } },
  { ep: 'user', method: 'recoveryPass', filters: () => ({ id_user: B.matricula, dispositivo_id: 'd' }), expect: { text: /^ok$/ } },
  { ep: 'user', method: 'verifySC', filters: () => ({ id_user: B.matricula, security_code: recoveryCode() }), expect: { text: /^oksc$/ } },
  { ep: 'user', method: 'verifyToken', filters: () => ({ token: tokA }), expect: { text: /^(?!error$).+/ } },
  { ep: 'user', method: 'initSecurity', filters: () => null, data: () => ({ local_call: 'to Login', local_token: 'no', local_imei: 'nd', local_id: 'x', id_user: 'no' }), expect: { text: /^.{6,}$/ } },
  { ep: 'torneos', method: 'getTorneo', filters: () => ({ id_torneo: ROUND.id }), token: a, expect: { torneo: true } },
  { ep: 'torneos', method: 'getTorneoByCodigo', filters: () => ({ codigo_torneo: ROUND.code }), token: a, expect: { torneo: true } },
  { ep: 'torneos', method: 'getTorneoAllExtend', filters: () => ({ id_user: A.matricula, start_date: ymd }), token: a, expect: { torneo: true, list: true } },
  { ep: 'jugadores', method: 'getJugador', filters: () => ({ matricula: B.matricula }), expect: { object: JUGA } },
  { ep: 'jugadores', method: 'getJugadorAllByName', filters: () => ({ nombre: 'EZ' }), token: a, rows: '5', expect: { list: JUGA, min: 5 } },
  { ep: 'jugadores', method: 'modifyJugador', filters: () => ({ matricula: A.matricula }), data: () => ({ nombre: A.name, sexo: 'M', hcp: '12.4', celular: '1133332222', email: A.email }), token: a, expect: { text: /^ok$/ } },
  { ep: 'clubes', method: 'getClubAllByNameExtend', filters: () => ({ nombre: ' ' }), token: a, expect: { list: CLUB, min: 2 } },
  { ep: 'clubes', method: 'getClubCanchaTeeAll', filters: () => ({ id_club_cancha: 11 }), token: a, expect: { list: TEE, min: 3 } },
  { ep: 'tarjetas', method: 'createTarjeta', filters: () => ({ id_user: idA }), data: () => cardUpload(A, [A, B], ROUND.id, { [A.matricula]: [5, 4] }), token: a, expect: { text: /^ok$/ } },
  { ep: 'tarjetas', method: 'setScoreHoyo', filters: () => ({ id_torneo: String(ROUND.id), id_user: A.id_user, matricula: B.matricula, hoyo_nro: 1 }), data: () => ({ score: 6, score_state: 0, score_ctrol: 0, neto: 1, stableford: 1 }), token: a, expect: { text: /^ok$/ } },
  { ep: 'tarjetas', method: 'saveImageFirma', filters: () => ({ id_torneo: ROUND.id, id_user: idA, matricula: A.matricula, matriculas: licences(B.matricula) }), data: () => ({ firma_image: PNG_B64 }), token: a, expect: { text: /^ok$/ } },
  { ep: 'tarjetas', method: 'getControlScore', filters: () => ({ id_torneo: String(ROUND.id), id_user: A.matricula, matriculas: licences(A.matricula, B.matricula), operador: 'igual' }), token: a, expect: { list: CONTROL, min: 36 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadorCtrolTee', filters: () => ({ id_user: Number(B.id_user), id_torneo: ROUND.id, matriculas: licences(A.matricula, B.matricula) }), token: b, expect: { list: CARD, min: 2 } },
  { ep: 'tarjetas', method: 'getLeaderboard', filters: () => ({ id_torneo: String(ROUND.id) }), token: b, expect: { list: LEADER, min: 2 } },
  { ep: 'tarjetas', method: 'getFirmaMarcador', filters: () => ({ id_user: Number(B.id_user), id_torneo: ROUND.id, matricula_marcador: A.matricula }), token: () => tokBWithCards(), expect: { object: { firma_marcador_image: 'IMG', firma_marcador_matricula: 'S' } } },
  { ep: 'tarjetas', method: 'getTarjetaJugadoresAll', filters: () => ({ id_user: idA, id_torneo: ROUND.id }), token: a, expect: { list: CARD, min: 2 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadores', filters: () => ({ id_user: A.id_user, fecha: '2026-01-01' }), token: a, expect: { list: CARD, min: 2 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadorTee', filters: () => ({ id_club_cancha_tee: ROUND.tee }), token: a, expect: { list: TEE, min: 1 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadorHoyos', filters: () => ({ id_torneo: ROUND.id, id_user: A.id_user, matricula: A.matricula }), token: a, expect: { list: HOLE, min: 18 } },
  { ep: 'tarjetas', method: 'saveTarjetasFinal', filters: () => ({ id_torneo: ROUND.id, id_user: Number(A.matricula) }), data: () => ({ matriculas: `${A.matricula};${B.matricula}`, statusMed: 'LP;', statusSta: ';', statusMch: ';' }), token: a, expect: { value: { resultado: 'OK' } } },
  { ep: 'tarjetas', method: 'getTarjetaJugadoresFinal', filters: () => ({ id_user: A.matricula, id_torneo: ROUND.id }), token: b, expect: { list: CARD, min: 2 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadorTeeFinal', filters: () => ({ id_club_cancha_tee: ROUND.tee }), token: b, expect: { list: TEE, min: 1 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadorHoyosFinal', filters: () => ({ id_torneo: ROUND.id, id_user: A.matricula, matricula: A.matricula }), token: b, expect: { list: HOLE, min: 18 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadoresFinalControl', filters: () => ({ matricula: B.matricula, id_torneo: ROUND.id }), token: b, expect: { list: CARD, min: 1 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadorTeeFinalControl', filters: () => ({ id_club_cancha_tee: ROUND.tee }), token: b, expect: { list: TEE, min: 1 } },
  { ep: 'tarjetas', method: 'getTarjetaJugadorHoyosFinalControl', filters: () => ({ id_torneo: ROUND.id, id_user: A.id_user, matricula: B.matricula }), token: b, expect: { list: HOLE, min: 18 } },
  { ep: 'tarjetas', method: 'deleteTarjetas', filters: () => ({ id_user: Number(B.id_user) }), token: b, expect: { text: /^ok$/ } },
  { ep: 'jugadores', method: 'modifyJugadorSecurity', filters: () => ({ matricula: A.matricula }), data: () => ({ password_m: passwordDigest(A.matricula, A.password), password_e: passwordDigest(A.email, A.password) }), token: a, expect: { text: /^ok$/ } },
];

/**
 * Reads the code out of the mail held in the service's outbox, so the recoveryPass case must run
 * before verifySC. find takes the first mail to B. With no mail or no match the result is '' and
 * nothing is thrown here.
 */
function recoveryCode(): string {
  const mail = s.app.outbox.messages().find((m) => m.to === B.email);
  return /código de seguridad es: (\d{6})/.exec(mail?.body ?? '')?.[1] ?? '';
}

// B keeps his own card of the round so that he may ask for his marker's signature.
let bReady = false;
/**
 * Fails the signature case with a plain cause when B's upload in beforeAll did not succeed,
 * instead of letting it end in a puzzling answer from the service.
 */
function tokBWithCards(): string {
  if (!bReady) throw new Error('B has no cards');
  return tokB;
}

// The order matters: logins need the running service and the upload needs B's token. The upload's
// outcome is only noted in bReady, not asserted, so a refused upload fails the case that depends
// on it and not the whole suite.
beforeAll(async () => {
  s = await startService();
  tokA = await s.login(A);
  tokB = await s.login(B);
  const r = await s.post('tarjetas', 'createTarjeta', { id_user: Number(B.id_user) }, cardUpload(B, [B, A]), tokB);
  bReady = r.json.datos === 'ok';
});
afterAll(() => s.close());

describe('answer forms', () => {
  // Guards the table against the service: an operation added to OPERATIONS without a case appears
  // by name in the last assertion.
  it('covers every operation name on its endpoint', () => {
    const named = new Set(CASES.map((c) => `${c.ep}:${c.method}`));
    // The first path segment becomes the endpoint name, so userLogin under a path starting with
    // "user/" turns into "user:userLogin", the same form as the names taken from CASES.
    const all = Object.entries(OPERATIONS).flatMap(([path, ops]) => ops.map((m) => `${path.split('/')[0]}:${m}`));
    // Must be changed along with OPERATIONS. It also keeps the next check from passing on an empty
    // or shortened list.
    expect(all).toHaveLength(34);
    expect(all.filter((x) => !named.has(x))).toEqual([]);
  });

  // Runs one test per row in table order, and later rows rely on earlier ones: verifySC needs the
  // mail from recoveryPass. Running a single row by name can therefore fail though nothing is
  // broken.
  it.each(CASES)('$method', async (c) => {
    const r = await s.post(c.ep, c.method, c.filters(), c.data?.() ?? null, c.token?.() ?? 'no', c.rows ?? '0');
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    // Status 200 does not prove success, because a refused operation also answers 200 with an
    // error key in the body, as the CORS test below shows.
    expect(r.json.error).toBeUndefined();
    const datos = r.json.datos;
    const e = c.expect;
    if ('object' in e) expect(misfits(datos, e.object)).toEqual([]);
    else if ('list' in e && !('torneo' in e)) {
      expect(Array.isArray(datos)).toBe(true);
      const list = datos as unknown[];
      // Without a minimum an empty list would pass the shape check untested. The 36 for
      // getControlScore is two players times 18 holes.
      expect(list.length).toBeGreaterThanOrEqual(e.min ?? 0);
      expect(list.flatMap((x) => misfits(x, e.list))).toEqual([]);
    } else if ('text' in e) {
      expect(typeof datos).toBe('string');
      // Most patterns are anchored to an exact word. The one for verifyToken takes any non-empty
      // text other than exactly "error".
      expect(datos).toMatch(e.text);
    } else if ('value' in e) expect(datos).toEqual(e.value);
    else {
      // getTorneoAllExtend answers an array and the two single lookups one record, which is
      // wrapped so that the same loop serves both.
      const list = (e.list ? datos : [datos]) as Record<string, unknown>[];
      expect(list.length).toBeGreaterThan(0);
      for (const t of list) {
        expect(misfits(t, TORNEO)).toEqual([]);
        // If tees is not an array the expression is false, which is not a number, so the
        // comparison fails here before the next line calls flatMap on it.
        expect(Array.isArray(t.tees) && (t.tees as unknown[]).length).toBeGreaterThanOrEqual(3);
        expect((t.tees as unknown[]).flatMap((x) => misfits(x, TEE))).toEqual([]);
        expect(misfits(t.club_object, CLUB)).toEqual([]);
      }
    }
  });

  // Absence is a normal answer, { datos: false }, with no error key beside it. The player lookup
  // is sent without a token, as in the table.
  it('answers false for a tournament or player that does not exist', async () => {
    // These are reads only, so they can run together; Promise.all keeps the answers in request
    // order.
    const answers = await Promise.all([
      s.post('torneos', 'getTorneoByCodigo', { codigo_torneo: 'ZZZ99' }, null, tokB),
      s.post('torneos', 'getTorneo', { id_torneo: 4 }, null, tokB),
      s.post('jugadores', 'getJugador', { matricula: '999999' }),
    ]);
    expect(answers.map((x) => x.json)).toEqual([{ datos: false }, { datos: false }, { datos: false }]);
  });

  it('answers the licence lookup, the pictures and the browser preflight', async () => {
    // The address is sent in capitals, so the lookup has to ignore case to find B.
    const lookup = await s.raw(`${CORE_PATH}BuscarMatricula.php`, { email: B.email.toUpperCase() });
    expect([lookup.status, lookup.json]).toEqual([200, { matricula: B.matricula }]);
    const missing = await s.raw(`${CORE_PATH}BuscarMatricula.php`, { email: 'nobody@example.com' });
    expect(missing.status).toBe(404);
    for (const path of [PROMO_PATH, BANNER_PATH, PROFILE_LOGO_PATH, '/app/images/clubes/1.jpg', '/app/images/jugadores/502/1f.jpg']) {
      const res = await fetch(s.origin + path);
      // The path is put into the compared array so that a failure inside the loop shows which
      // picture it concerns.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
      // A PNG file begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
      // compared and the non-text first byte is skipped.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
    // Imitates what a browser sends before a cross-origin POST with an authorization header; the
    // real request goes out only if this answer permits it.
    const pre = await fetch(`${s.origin}${API_PATH}user/ws-user.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Lowercased because header names are case-insensitive and the service may write them either
    // way.
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // An origin that is not accepted gets no allow-origin header at all, which get reports as
    // null.
    const foreign = await fetch(`${s.origin}${API_PATH}user/ws-user.php`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser hides a cross-origin response without these headers from the page, so the app could
  // not read the reason for a failure.
  it('carries the CORS headers on error answers too', async () => {
    const origin = 'http://localhost:5173';
    const answers = [
      await fetch(`${s.origin}/app/images/nothing-here.png`, { headers: { Origin: origin } }),
      await fetch(`${s.origin}${API_PATH}user/ws-user.php`, { method: 'POST', headers: { Origin: origin, 'Content-Type': 'text/xml' }, body: '<a/>' }),
      await fetch(`${s.origin}${API_PATH}tarjetas/ws-tarjetas.php`, { method: 'POST', headers: { Origin: origin }, body: new URLSearchParams({ method: 'getLeaderboard', filters: '{}', data: 'null', rows: '0' }) }),
    ];
    // The rows follow the requests above: an unknown picture, a body type the service does not
    // take, and an operation called without a token. The last keeps status 200 and reports its
    // failure in the body, which the next assertion reads.
    expect(answers.map((r) => [r.status, r.headers.get('access-control-allow-origin'), r.headers.get('content-type')])).toEqual([
      [404, origin, 'application/json; charset=utf-8'],
      [415, origin, 'application/json; charset=utf-8'],
      [200, origin, 'application/json; charset=utf-8'],
    ]);
    expect(await answers[2].json()).toHaveProperty('error');
  });

  // The body is compared in full, so adding a field to the status answer breaks this test. HEAD
  // must succeed as well as GET.
  it('answers the root with a small status for the connectivity probe', async () => {
    const r = await fetch(`${s.origin}/`, { headers: { Origin: 'http://localhost:5173' } });
    expect([r.status, r.headers.get('content-type'), r.headers.get('access-control-allow-origin')]).toEqual([200, 'application/json; charset=utf-8', 'http://localhost:5173']);
    expect(await r.json()).toEqual({ status: 'ok', service: 'tarjeta-golf' });
    expect((await fetch(`${s.origin}/`, { method: 'HEAD' })).status).toBe(200);
  });

  it('turns the promotion image off with promoOn false', async () => {
    // Needs a service of its own, because the shared one serves the promotion image and an earlier
    // test expects 200 for it.
    const off = await startService({ promoOn: false, seed: false });
    try {
      expect((await fetch(off.origin + PROMO_PATH)).status).toBe(404);
      // The switch affects the promotion image alone; the banner must still be served.
      expect((await fetch(off.origin + BANNER_PATH)).status).toBe(200);
    } finally {
      // Sits in finally so that a failed expectation does not leave the second server running.
      await off.close();
    }
  });
});
