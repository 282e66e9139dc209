// The reference service: five form-encoded endpoints under one path, the licence
// lookup, the tournament deletion, the registration confirmation and a few pictures.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './db';
import { seed, ymd } from './seed';
import { Outbox } from './mail';
import { DEFAULT_PLAYER_READ_LIMIT, RawJson, Service, type Call, type RateLimitOptions } from './context';
import { ApiError, bad, errorBody, unauthorized } from './errors';
import { Fields, parseMap } from './input';
import { DEFAULT_LOGIN_LIMIT, type LoginLimitOptions } from './security';
import { pictures } from './images';
import { confirmationPage, type ConfirmationOutcome } from './pages';
import * as user from './ops/user';
import * as catalog from './ops/catalog';
import * as tarjetas from './ops/tarjetas';


/**
 * Largest request body. A card upload carries up to eight cards with two signatures each
 * (200 KB of PNG each, a third more as base64), so the limit leaves room for a full upload.
 */
const DEFAULT_BODY_LIMIT = 6 * 1024 * 1024;
export { DEMO_ACCOUNTS, DEMO_TOURNAMENTS, DEMO_UNREGISTERED, passwordDigest } from './seed';
export { readOutbox, type OutboxMessage } from './mail';

export const API_PATH = '/app/api/api3/kx-api-golf/ws/';
export const CORE_PATH = '/app/api/api3/kx-api-golf/core/kx/';
export const PROMO_PATH = '/app/images/publi/tallux/publi_home.jpg';
export const BANNER_PATH = '/app/images/publi/tallux/logo_ScoreCard.png';
/** the logo at the top of the drawer */
export const PROFILE_LOGO_PATH = '/app/images/logo_perfil.png';

export interface ServerOptions {
  /** SQLite file; ':memory:' by default */
  dbPath?: string;
  /** folder beside the database; mail goes to its "outbox" folder. A temp folder by default. */
  dataDir?: string;
  /** create the demo data at start (default true) */
  seed?: boolean;
  /** start date of the demo tournaments, and the day whose rounds take cards; the clock's local date by default */
  today?: Date | string;
  /** log requests and service events (true: level info) */
  logger?: boolean | { level?: string };
  /** where log lines go when logging (standard output by default) */
  logStream?: { write(line: string): void };
  /** the promotion image answers 200 (default true) */
  promoOn?: boolean;
  /** sign-in throttling: a growing wait per licence and address, and failures allowed per address */
  loginLimit?: Partial<LoginLimitOptions>;
  /** player reads allowed per address to signed-out callers */
  playerReadLimit?: Partial<RateLimitOptions>;
  /** clock in ms, for expiry and rate limits (tests move it) */
  clock?: () => number;
  sessionTtlMs?: number;
  /** largest request body in bytes (default 6 MiB) */
  bodyLimit?: number;
  /** scheme and host put in front of picture paths; by default the request's own */
  publicUrl?: string;
  /** browser origins allowed besides the local ones */
  corsOrigins?: string[];
  /** how long close() lets requests in flight finish before it drops every connection (default 2 s) */
  closeGraceMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the mail the service has sent, one .eml file per message */
    outbox: Outbox;
    service: Service;
  }
}

type Op = (call: Call) => unknown;
interface OpEntry {
  run: Op;
  /** usable without a session token */
  open?: boolean;
}

const ENDPOINTS: Record<string, Record<string, OpEntry>> = {
  'user/ws-user.php': {
    userLogin: { run: user.userLogin, open: true },
    registerUser: { run: user.registerUser, open: true },
    recoveryPass: { run: user.recoveryPass, open: true },
    verifySC: { run: user.verifySC, open: true },
    verifyToken: { run: user.verifyToken, open: true },
    initSecurity: { run: user.initSecurity, open: true },
  },
  'torneos/ws-torneos.php': {
    getTorneo: { run: catalog.getTorneo },
    getTorneoByCodigo: { run: catalog.getTorneoByCodigo },
    getTorneoAllExtend: { run: catalog.getTorneoAllExtend },
  },
  'jugadores/ws-jugadores.php': {
    getJugador: { run: catalog.getJugador, open: true },
    getJugadorAllByName: { run: catalog.getJugadorAllByName },
    modifyJugador: { run: catalog.modifyJugador },
    // checks the session or the recovery code itself
    modifyJugadorSecurity: { run: catalog.modifyJugadorSecurity, open: true },
  },
  'clubes/ws-clubes.php': {
    getClubAllByNameExtend: { run: catalog.getClubAllByNameExtend },
    getClubCanchaTeeAll: { run: catalog.getClubCanchaTeeAll },
  },
  'tarjetas/ws-tarjetas.php': {
    createTarjeta: { run: tarjetas.createTarjeta },
    getTarjetaJugadores: { run: (c) => tarjetas.cardRows(c, 'play') },
    getTarjetaJugadorTee: { run: tarjetas.cardTee },
    getTarjetaJugadorHoyos: { run: (c) => tarjetas.cardHoles(c, 'play') },
    deleteTarjetas: { run: tarjetas.deleteTarjetas },
    setScoreHoyo: { run: tarjetas.setScoreHoyo },
    getControlScore: { run: tarjetas.getControlScore },
    getTarjetaJugadorCtrolTee: { run: tarjetas.getTarjetaJugadorCtrolTee },
    getLeaderboard: { run: tarjetas.getLeaderboard },
    saveImageFirma: { run: tarjetas.saveImageFirma },
    getFirmaMarcador: { run: tarjetas.getFirmaMarcador },
    saveTarjetasFinal: { run: tarjetas.saveTarjetasFinal },
    getTarjetaJugadoresAll: { run: tarjetas.getTarjetaJugadoresAll },
    getTarjetaJugadoresFinal: { run: (c) => tarjetas.cardRows(c, 'final') },
    getTarjetaJugadorTeeFinal: { run: tarjetas.cardTee },
    getTarjetaJugadorHoyosFinal: { run: (c) => tarjetas.cardHoles(c, 'final') },
    getTarjetaJugadoresFinalControl: { run: (c) => tarjetas.cardRows(c, 'control') },
    getTarjetaJugadorTeeFinalControl: { run: tarjetas.cardTee },
    getTarjetaJugadorHoyosFinalControl: { run: (c) => tarjetas.cardHoles(c, 'control') },
  },
};

/** Every operation name by endpoint path. */
export const OPERATIONS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(ENDPOINTS).map(([path, ops]) => [path, Object.keys(ops)]),
);

const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const MAX_ROWS = 100;

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function authToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const t = h.startsWith('Bearer ') ? h.slice(7) : h;
  return t.trim();
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.clock ?? ((): number => Date.now());
  const ownTemp = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tarjeta-golf-'));
  const db = openDb(options.dbPath ?? ':memory:');
  const today = options.today === undefined ? ymd(new Date(now())) : typeof options.today === 'string' ? options.today : ymd(options.today);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(today)) throw new Error(`today must be yyyy-MM-dd, got ${today}`);
  const promoOn = options.promoOn ?? true;

  const app = Fastify({
    logger: options.logger
      ? {
          level: (typeof options.logger === 'object' && options.logger.level) || 'info',
          redact: ['req.headers.authorization'],
          // The confirmation link carries its code in the query: request lines show the path only.
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
          },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    trustProxy: false,
  });
  const outbox = new Outbox(join(dataDir, 'outbox'), now);
  const svc = new Service(db, now, outbox, app.log, { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit },
    options.sessionTtlMs ?? 30 * 24 * 3600_000, { ...DEFAULT_PLAYER_READ_LIMIT, ...options.playerReadLimit },
    options.today === undefined ? () => ymd(new Date(now())) : () => today);
  app.decorate('outbox', outbox);
  app.decorate('service', svc);

  app.register(cors, {
    origin: (origin, cb) => {
      cb(null, origin === undefined || LOCAL_ORIGIN.test(origin) || (options.corsOrigins ?? []).includes(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  app.register(formbody);

  if (options.seed ?? true) {
    app.addHook('onReady', async () => {
      await seed(db, today);
    });
  }
  // close() waits for the connections that carry a request. A browser also opens sockets ahead
  // of need; one that has not sent a request yet would hold close() until the request timeout
  // (a minute), so after a grace every connection is dropped.
  let dropConnections: ReturnType<typeof setTimeout> | undefined;
  app.addHook('preClose', async () => {
    dropConnections = setTimeout(() => app.server.closeAllConnections(), options.closeGraceMs ?? 2000);
    dropConnections.unref();
  });
  app.addHook('onClose', async () => {
    clearTimeout(dropConnections);
    db.close();
    if (ownTemp) rmSync(dataDir, { recursive: true, force: true });
  });

  const base = (req: FastifyRequest): string => options.publicUrl ?? `${req.protocol}://${req.host}`;
  const callOf = (req: FastifyRequest, filters: Fields, data: Fields, rows: number): Call => {
    const tokenHash = user.sessionTokenHash(authToken(req));
    const u = tokenHash ? user.sessionUserByHash(svc, tokenHash) : null;
    return { svc, user: u, tokenHash: u ? tokenHash : null, ip: req.ip, base: base(req), filters, data, rows };
  };

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendJson(reply, err.status, errorBody(err.code, err.message, err.status));
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 413) return sendJson(reply, 413, errorBody('E_TOO_LARGE', 'La solicitud es demasiado grande', 413));
    if (status < 500) return sendJson(reply, status, errorBody('E_INPUT', 'Solicitud inválida', status));
    req.log.error({ err }, 'request failed');
    return sendJson(reply, 500, errorBody('E_SERVER', 'Error interno del servicio', 500));
  });
  app.setNotFoundHandler((_req, reply) => sendJson(reply, 404, errorBody('E_NOTFOUND', 'Recurso inexistente', 404)));

  for (const [path, ops] of Object.entries(ENDPOINTS)) {
    app.post(API_PATH + path, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body !== 'object' || Array.isArray(body)) throw bad('Solicitud inválida');
      const method = body.method;
      const operation = typeof method === 'string' && Object.hasOwn(ops, method) ? ops[method] : undefined;
      if (!operation) throw new ApiError('E_METHOD', 'Operación desconocida');
      const filters = new Fields(parseMap(body.filters, 'filters'), 'filters');
      const data = new Fields(parseMap(body.data, 'data'), 'data');
      const rowsText = body.rows ?? '0';
      if (typeof rowsText !== 'string' || !/^\d{1,3}$/.test(rowsText) || Number(rowsText) > MAX_ROWS) {
        throw bad(`rows debe ser un número entre 0 y ${MAX_ROWS}`);
      }
      const call = callOf(req, filters, data, Number(rowsText));
      if (!operation.open && !call.user) throw unauthorized();
      const datos = await operation.run(call);
      if (datos instanceof RawJson) return reply.code(200).type('application/json; charset=utf-8').send(`{"datos":${datos.text}}`);
      return sendJson(reply, 200, { datos });
    });
  }

  const formField = (req: FastifyRequest, key: string): unknown => {
    const body = req.body as Record<string, unknown> | undefined;
    return body && typeof body === 'object' ? body[key] : undefined;
  };

  // Licence lookup by e-mail (signed out).
  app.post(`${CORE_PATH}BuscarMatricula.php`, async (req, reply) => {
    const email = formField(req, 'email');
    if (typeof email !== 'string' || email.trim() === '' || email.length > 100) throw new ApiError('E_INPUT', 'Email incorrecto', 400);
    const limitKey = `lookup:${req.ip}`;
    if (svc.loginByAddress.blocked(limitKey)) throw new ApiError('E_RATE', 'Demasiados intentos, espere unos minutos', 429);
    const row = svc.q('SELECT matricula FROM jugadores WHERE email = ? COLLATE NOCASE').get(email.trim()) as { matricula: string } | undefined;
    if (!row) {
      svc.loginByAddress.fail(limitKey);
      throw new ApiError('E_NOTFOUND', 'No hay una licencia registrada con ese email', 404);
    }
    return sendJson(reply, 200, { matricula: row.matricula });
  });

  // Tournament deletion: only with the session token of the tournament's creator.
  app.post(`${CORE_PATH}eliminar_torneo.php`, async (req, reply) => {
    const idText = formField(req, 'id_torneo');
    const call = callOf(req, new Fields({ id_torneo: idText }, 'form'), new Fields(null, 'data'), 0);
    if (!call.user) throw unauthorized(401);
    let id: number;
    try {
      id = call.filters.id('id_torneo');
    } catch (e) {
      throw e instanceof ApiError ? new ApiError(e.code, e.message, 400) : e;
    }
    catalog.deleteTorneo(call, id);
    return sendJson(reply, 200, { datos: 'ok' });
  });

  // Registration confirmation: the link of the mail (GET) or its code posted. A browser opening
  // the link gets a small page; callers that ask for JSON (and every POST) get the JSON answer.
  app.route({
    method: ['GET', 'POST'],
    url: user.CONFIRM_PATH,
    handler: async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const code = req.method === 'GET' ? query.codigo : formField(req, 'codigo');
      const accept = req.headers.accept ?? '';
      const json = req.method !== 'GET' || (/application\/json/i.test(accept) && !/text\/html/i.test(accept));
      const page = (status: number, outcome: ConfirmationOutcome, matricula?: string): FastifyReply =>
        reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'").send(confirmationPage(outcome, matricula));
      try {
        if (typeof code !== 'string') throw new ApiError('E_INPUT', 'Falta el código de confirmación', 400);
        const u = user.confirmRegistration(svc, code);
        if (!json) return page(200, 'confirmed', u.matricula);
        return sendJson(reply, 200, { datos: { resultado: 'OK', matricula: u.matricula, mensaje: 'Registro confirmado, ya puede ingresar a la APP' } });
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        if (!json) return page(400, 'invalid');
        throw new ApiError(e.code, e.message, 400);
      }
    },
  });

  // A small status answer at the root: the app's connectivity probe asks for it.
  app.get('/', async (_req, reply) => sendJson(reply, 200, { status: 'ok', service: 'tarjeta-golf' }));

  // Pictures of our own for every image path the app loads from this host.
  app.get('/app/images/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!/\.(jpe?g|png)$/i.test(path)) return reply.callNotFound();
    const drawn = pictures();
    // A club's own picture and crest by the id in the name ("clubes/2.jpg", "clubes/logo_2.png").
    const clubId = /^\/app\/images\/clubes\/(?:logo_)?(\d+)\.\w+$/.exec(path)?.[1] ?? '';
    let picture: Buffer | undefined;
    if (path === PROMO_PATH) picture = promoOn ? drawn.promo : undefined;
    else if (path === BANNER_PATH) picture = drawn.banner;
    else if (path === PROFILE_LOGO_PATH) picture = drawn.logo;
    else if (path.startsWith('/app/images/clubes/logo')) picture = drawn.crest(clubId);
    else if (path.startsWith('/app/images/clubes/')) picture = drawn.club(clubId);
    else if (path.startsWith('/app/images/jugadores/')) picture = drawn.player;
    else if (path.startsWith('/app/images/publi/')) picture = drawn.sponsor;
    if (!picture) return reply.callNotFound();
    return reply.code(200).type('image/png').header('Cache-Control', 'public, max-age=3600').send(picture);
  });

  return app;
}
