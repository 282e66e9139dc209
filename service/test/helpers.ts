import { expect } from 'vitest';
import { buildServer, API_PATH, type ServerOptions } from '../src/server';
import { DEMO_ACCOUNTS, demoTeeHoles, passwordDigest, type DemoAccount } from '../src/seed';
import { golpesRecibidos } from '../../app/src/data/golf-arithmetic';
export { DEMO_ACCOUNTS, DEMO_TOURNAMENTS, DEMO_UNREGISTERED, passwordDigest } from '../src/seed';
import type { FastifyInstance } from 'fastify';

/**
 * Paths have no leading slash because they are appended to API_PATH by plain concatenation.
 */
export const EP = {
  user: 'user/ws-user.php',
  torneos: 'torneos/ws-torneos.php',
  jugadores: 'jugadores/ws-jugadores.php',
  clubes: 'clubes/ws-clubes.php',
  tarjetas: 'tarjetas/ws-tarjetas.php',
} as const;
export type Endpoint = keyof typeof EP;

export interface Answer {
  status: number;
  contentType: string | null;
  text: string;
  /**
   * Stays {} when the body is not JSON. The cast checks nothing, so a body that is valid JSON but
   * no object arrives here as it is.
   */
  json: Record<string, unknown>;
}

export interface TestService {
  app: FastifyInstance;
  origin: string;
  post(ep: Endpoint, method: string, filters: unknown, data?: unknown, token?: string, rows?: string): Promise<Answer>;
  /** a post as if from another client address, through a proxy the service trusts
   *  (started with `trustedProxy: ['127.0.0.1']`) */
  postFrom(address: string, ep: Endpoint, method: string, filters: unknown, data?: unknown, token?: string): Promise<Answer>;
  /** a form post with the fields exactly as given */
  raw(path: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<Answer>;
  login(account: DemoAccount): Promise<string>;
  /** JSON of every table, to show a request changed nothing */
  snapshot(): string;
  close(): Promise<void>;
}

async function answer(res: Response): Promise<Answer> {
  // A response body can be read only once, so the text is taken first and the JSON parsed from it.
  // That way a failed parse still leaves text to look at.
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON: json stays empty and the test looks at text
  }
  return { status: res.status, contentType: res.headers.get('content-type'), text, json };
}

export async function startService(options: ServerOptions = {}): Promise<TestService> {
  const app = buildServer(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const raw = async (path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Answer> =>
    answer(await fetch(origin + path, { method: 'POST', body: new URLSearchParams(fields), headers }));

  const post: TestService['post'] = (ep, method, filters, data = null, token = 'no', rows = '0') =>
    raw(API_PATH + EP[ep], { method, filters: JSON.stringify(filters ?? null), data: JSON.stringify(data ?? null), rows }, {
      Accept: 'application/json',
      Authorization: token,
    });

  const postFrom: TestService['postFrom'] = (address, ep, method, filters, data = null, token = 'no') =>
    raw(API_PATH + EP[ep], { method, filters: JSON.stringify(filters ?? null), data: JSON.stringify(data ?? null), rows: '0' }, {
      Accept: 'application/json',
      Authorization: token,
      'X-Forwarded-For': address,
    });

  const login = async (a: DemoAccount): Promise<string> => {
    const r = await post('user', 'userLogin', {
      userMatricula: a.matricula,
      userPass: passwordDigest(a.matricula, a.password),
      userRan: passwordDigest(a.matricula, a.matricula),
      modOrigen: 'verdantapp',
      deviceId: 'test-device',
      securitySchema: 1,
    });
    const datos = r.json.datos as { token?: string } | undefined;
    if (!datos?.token) throw new Error(`login of ${a.matricula} failed: ${r.text}`);
    return datos.token;
  };

  const snapshot = (): string => {
    const db = app.service.db;
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
    return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY 1, 2, 3`).all()]));
  };

  return { app, origin, post, postFrom, raw, login, snapshot, close: () => app.close() };
}

/**
 * Posts what the page of a registration mail's link posts: the link's code and the password
 * chosen at that registration. JSON comes back unless `accept` asks for a page.
 */
export async function confirmByLink(link: string, password: string, accept = 'application/json'): Promise<Answer> {
  const codigo = new URL(link).searchParams.get('codigo') ?? '';
  return answer(await fetch(link, { method: 'POST', body: new URLSearchParams({ codigo, password }), headers: { Accept: accept } }));
}

/** The error an answer carries, decoded the way the app decodes it. */
export function errorOf(a: Answer): { errorCode: string; errorMessage: string } | undefined {
  // The error is JSON text within the JSON answer, so it takes a second parse. An answer without a
  // string there gives undefined.
  const e = a.json.error;
  if (typeof e !== 'string') return undefined;
  return JSON.parse(e) as { errorCode: string; errorMessage: string };
}

export const [A, B, C] = [DEMO_ACCOUNTS[0], DEMO_ACCOUNTS[1], DEMO_ACCOUNTS[2]];

/** Today's medal tournament of the demo data and a tee of its course. */
export const ROUND = { id: 9101, code: 'MED24', tee: 111 };

/**
 * The card upload a phone makes when a card opens: its players' cards on the round's blue tee
 * at course handicap 10, and 18 holes each as that tee has them.
 */
export function cardUpload(owner: DemoAccount, players: DemoAccount[], idTorneo = ROUND.id, scores: Record<string, number[]> = {}): {
  tarjeta_jugadores: Record<string, unknown>[];
  tarjeta_jugadores_hoyos: Record<string, unknown>[];
} {
  // One handicap for both the card rows and the strokes per hole, so the two lists agree.
  const hcpTorneo = 10;
  const tee = demoTeeHoles(ROUND.tee);
  const tarjeta_jugadores = players.map((p) => ({
    id_torneo: idTorneo, id_club_cancha_tee: String(ROUND.tee), id_user: Number(owner.id_user), fecha: '2026-01-01',
    matricula: p.matricula, nombre_juga: p.name, hcp_index: Number(p.hcp) + 0.0, images: '', hcp_torneo: hcpTorneo,
    path_tee_color: 'assets/tees/blue.jpg', ida: 0, vuelta: 0, gross: 0, neto: 0, neto_al_par: 0, stableford: 0,
    stableford_ida: 0, stableford_vuelta: 0, firma_user_image: '', firma_marcador_matricula: '', firma_marcador_image: '',
  }));
  const tarjeta_jugadores_hoyos = players.flatMap((p) =>
    tee.pars.map((par, i) => {
      // Scores are keyed by licence, with index 0 for hole 1; a hole not given is 0, meaning not
      // played.
      const score = scores[p.matricula]?.[i] ?? 0;
      const golpes = golpesRecibidos(hcpTorneo, tee.indexes[i]);
      // Each hole carries the id of the card's keeper and the licence of its player, which differ
      // for the others on the card. A score of 5 with 1 stroke received on a par 4 gives neto 0;
      // an unplayed hole is held at 0, as the formula would give -5.
      return {
        id_torneo: idTorneo, id_user: Number(owner.id_user), matricula: p.matricula, hoyo_nro: i + 1, distancia: tee.distances[i],
        par, handicap: tee.indexes[i], golpes_hcp: golpes, score, score_state: 0, score_ctrol: 0,
        neto: score === 0 ? 0 : score - golpes - par, stableford: 0,
      };
    }),
  );
  return { tarjeta_jugadores, tarjeta_jugadores_hoyos };
}

/** The licences text the cards send: " a,  b". */
export const licences = (...l: string[]): string => l.map((x) => ` ${x}`).join(', ');

/** A small valid PNG as base64 (a signature). */
export const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

type Row = Record<string, unknown>;

/**
 * The card calls of a round as the players' phones make them, each with the session `token`
 * gives its caller: `upload` (cards with these fields over `cardUpload`'s), `sign`, `present`
 * and `read` (the answer's `datos`). `upload` and `present` expect the service's "ok".
 */
export function roundCalls(svc: () => TestService, token: (a: DemoAccount) => string) {
  const upload = async (owner: DemoAccount, players: DemoAccount[], scores: Record<string, number[]> = {}, card: Row = {}, round = ROUND.id) => {
    const up = cardUpload(owner, players, round, scores);
    for (const c of up.tarjeta_jugadores) Object.assign(c, card);
    expect((await svc().post('tarjetas', 'createTarjeta', { id_user: Number(owner.id_user) }, up, token(owner))).json).toEqual({ datos: 'ok' });
  };
  const sign = (caller: DemoAccount, signer: DemoAccount, marked: DemoAccount[], round = ROUND.id): Promise<Answer> =>
    svc().post('tarjetas', 'saveImageFirma',
      { id_torneo: round, id_user: Number(caller.id_user), matricula: signer.matricula, matriculas: licences(...marked.map((m) => m.matricula)) },
      { firma_image: PNG_B64 }, token(caller));
  const present = async (owner: DemoAccount, players: DemoAccount[], { statusMed = players.map(() => '').join(';'), round = ROUND.id } = {}) => {
    const r = await svc().post('tarjetas', 'saveTarjetasFinal', { id_torneo: round, id_user: Number(owner.matricula) },
      { matriculas: players.map((p) => p.matricula).join(';'), statusMed, statusSta: ';', statusMch: ';' }, token(owner));
    expect(r.json).toEqual({ datos: { resultado: 'OK' } });
  };
  const read = async (caller: DemoAccount, method: string, filters: Row, round = ROUND.id): Promise<Row[]> =>
    (await svc().post('tarjetas', method, { id_torneo: round, ...filters }, null, token(caller))).json.datos as Row[];
  return { upload, sign, present, read };
}
