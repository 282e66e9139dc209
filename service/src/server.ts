// The reference service: five form-encoded endpoints under one path, the licence
// lookup, the tournament deletion, the registration confirmation and a few pictures, each
// group a plugin of routes/. Here: the options, the shared answers to errors, the start-up
// and the shutdown.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { BlockList, isIPv4, isIPv6, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './db';
import { seed, ymd } from './seed';
import { Outbox } from './mail';
import { DEFAULT_PLAYER_READ_LIMIT, DEFAULT_REGISTRATION_LIMIT, Service, type RateLimitOptions, type RegistrationLimitOptions } from './context';
import { ApiError, errorBody } from './errors';
import { parseForm } from './input';
import { DEFAULT_LOGIN_LIMIT, type LoginLimitOptions } from './security';
import { apiRoutes } from './routes/api';
import { coreRoutes } from './routes/core';
import { publicAddress, sendJson } from './routes/http';
import { pictureRoutes } from './routes/pictures';

/**
 * Largest request body. A card upload carries up to eight cards with two signatures each
 * (200 KB of PNG each, a third more as base64), so the limit leaves room for a full upload.
 */
const DEFAULT_BODY_LIMIT = 6 * 1024 * 1024;
export { DEMO_ACCOUNTS, DEMO_TOURNAMENTS, DEMO_UNREGISTERED, passwordDigest } from './seed';
export { readOutbox, type OutboxMessage } from './mail';

export { API_PATH, OPERATIONS } from './routes/api';
export { CORE_PATH } from './routes/core';
export { BANNER_PATH, PROFILE_LOGO_PATH, PROMO_PATH } from './routes/pictures';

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
  /** registrations allowed per client address, and registration mails per mailbox */
  registrationLimit?: Partial<RegistrationLimitOptions>;
  /** clock in ms, for expiry and rate limits (tests move it) */
  clock?: () => number;
  sessionTtlMs?: number;
  /** largest request body in bytes (default 6 MiB) */
  bodyLimit?: number;
  /** the service's public address, put in front of the links in mail and of picture paths
   *  (never taken from a request); by default http://127.0.0.1:<the port it listens on> */
  publicUrl?: string;
  /** browser origins allowed besides the local ones */
  corsOrigins?: string[];
  /** how long close() lets requests in flight finish before it drops every connection (default 2 s) */
  closeGraceMs?: number;
  /** how long a connection may take over its headers, its whole request, or stay silent */
  timeouts?: Partial<TimeoutOptions>;
  /** connections one client address may hold open at once (default 256); more are dropped at once */
  connectionsPerAddress?: number;
  /** addresses (or address/bits ranges) of the reverse proxy whose X-Forwarded-For names the
   *  caller; without it the caller is the address the connection comes from */
  trustedProxy?: string[];
}

export interface TimeoutOptions {
  /** the request line and the headers must arrive within this */
  headersMs: number;
  /** the whole request, body included, must arrive within this: a slowed body is dropped */
  requestMs: number;
  /** a connection on which nothing moves for this long is closed */
  idleMs: number;
  /** a kept-alive connection without a new request is closed after this */
  keepAliveMs: number;
}

/** A full card upload (some 4 MB) still arrives over a slow phone link within the request timeout. */
export const DEFAULT_TIMEOUTS: TimeoutOptions = { headersMs: 10_000, requestMs: 120_000, idleMs: 15_000, keepAliveMs: 5_000 };
/** A club's Wi-Fi puts every phone behind one address, each phone with a few connections. */
const DEFAULT_CONNECTIONS_PER_ADDRESS = 256;

declare module 'fastify' {
  interface FastifyInstance {
    /** the mail the service has sent, one .eml file per message */
    outbox: Outbox;
    service: Service;
  }
}

/** The addresses and address/bits ranges of the trusted proxy; anything else is refused. */
function proxyList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : isIPv6(address) ? 'ipv6' : undefined;
    const prefix = bits === undefined ? undefined : Number(bits);
    if (!type || rest.length > 0 || (prefix !== undefined && (!Number.isInteger(prefix) || prefix < 0 || prefix > (type === 'ipv4' ? 32 : 128)))) {
      throw new Error(`the trusted proxy must be addresses or address/bits ranges, got ${JSON.stringify(entry)}`);
    }
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return list;
}

const fromList = (list: BlockList, address: string): boolean => {
  const plain = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
  return isIPv4(plain) ? list.check(plain, 'ipv4') : isIPv6(plain) && list.check(plain, 'ipv6');
};

/**
 * Drops, at once, a connection from an address that already holds `max` open: slow or idle
 * connections from one caller cannot use up what the others need. The trusted proxy, which
 * carries every caller's connections, is not bounded.
 */
function limitConnectionsPerAddress(server: Server, max: number, proxy: BlockList): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (fromList(proxy, address)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.clock ?? ((): number => Date.now());
  const ownTemp = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tarjeta-golf-'));
  const db = openDb(options.dbPath ?? ':memory:');
  const today = options.today === undefined ? ymd(new Date(now())) : typeof options.today === 'string' ? options.today : ymd(options.today);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(today)) throw new Error(`today must be yyyy-MM-dd, got ${today}`);
  const promoOn = options.promoOn ?? true;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const trusted = options.trustedProxy ?? [];
  const proxy = proxyList(trusted);
  if (timeouts.headersMs > timeouts.requestMs) throw new Error('the headers timeout must not be longer than the request timeout');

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
    trustProxy: trusted.length > 0 ? (address: string) => fromList(proxy, address) : false,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    // Node looks for requests over their time at this interval (30 s unless told).
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
  });
  limitConnectionsPerAddress(app.server, options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS, proxy);
  const outbox = new Outbox(join(dataDir, 'outbox'), now);
  const svc = new Service(db, now, outbox, app.log, { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit },
    options.sessionTtlMs ?? 30 * 24 * 3600_000, { ...DEFAULT_PLAYER_READ_LIMIT, ...options.playerReadLimit },
    options.today === undefined ? () => ymd(new Date(now())) : () => today, { ...DEFAULT_REGISTRATION_LIMIT, ...options.registrationLimit });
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
  // Every endpoint reads form fields: other bodies (JSON, text) are refused with 415 unread.
  app.removeAllContentTypeParsers();
  app.register(formbody, { parser: parseForm });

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

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendJson(reply, err.status, errorBody(err.code, err.message, err.status));
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    // A body refused unread (too large, not a form) is not read to its end: the connection it
    // came on is closed after the answer, so that no client sends its next request behind it.
    if (status === 413 || status === 415) reply.header('Connection', 'close');
    if (status === 413) return sendJson(reply, 413, errorBody('E_TOO_LARGE', 'La solicitud es demasiado grande', 413));
    if (status < 500) return sendJson(reply, status, errorBody('E_INPUT', 'Solicitud inválida', status));
    req.log.error({ err }, 'request failed');
    return sendJson(reply, 500, errorBody('E_SERVER', 'Error interno del servicio', 500));
  });
  app.setNotFoundHandler((_req, reply) => sendJson(reply, 404, errorBody('E_NOTFOUND', 'Recurso inexistente', 404)));

  // One plugin per group of endpoints, after the error and not-found answers they share.
  const publicUrl = publicAddress(app.server, options.publicUrl);
  app.register(apiRoutes, { publicUrl });
  app.register(coreRoutes, { publicUrl });
  app.register(pictureRoutes, { promoOn });

  return app;
}
