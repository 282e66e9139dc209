// The five form-encoded endpoints under the fixed path, each a table of its operations, and
// the status answer at the root that the app's connectivity probe asks for.
import type { FastifyInstance } from 'fastify';
import { RawJson, type Call } from '../context';
import { ApiError, bad, unauthorized } from '../errors';
import { Fields, parseMap } from '../input';
import * as catalog from '../ops/catalog';
import * as reads from '../ops/card-reads';
import * as writes from '../ops/card-writes';
import * as signatures from '../ops/signatures';
import * as standings from '../ops/standings';
import * as user from '../ops/user';
import { callOf, sendJson, type CallOptions } from './http';

/**
 * Ends with a slash because the endpoint paths are appended to it directly.
 */
export const API_PATH = '/app/api/api3/kx-api-golf/ws/';

/**
 * An operation may return its value or a promise of it; the route awaits either.
 */
type Op = (call: Call) => unknown;
interface OpEntry {
  run: Op;
  /** usable without a session token */
  open?: boolean;
}

/**
 * The outer key is the path after API_PATH, the inner key the exact text of the `method` field. An
 * entry without `open` needs a session, so forgetting the flag closes an operation instead of
 * opening it. Small arrow functions fix the card kind where one reader serves several names.
 */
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
    createTarjeta: { run: writes.createTarjeta },
    getTarjetaJugadores: { run: (c) => reads.cardRows(c, 'play') },
    getTarjetaJugadorTee: { run: reads.cardTee },
    getTarjetaJugadorHoyos: { run: (c) => reads.cardHoles(c, 'play') },
    deleteTarjetas: { run: writes.deleteTarjetas },
    setScoreHoyo: { run: writes.setScoreHoyo },
    getControlScore: { run: reads.getControlScore },
    getTarjetaJugadorCtrolTee: { run: reads.getTarjetaJugadorCtrolTee },
    getLeaderboard: { run: standings.getLeaderboard },
    saveImageFirma: { run: signatures.saveImageFirma },
    getFirmaMarcador: { run: signatures.getFirmaMarcador },
    saveTarjetasFinal: { run: signatures.saveTarjetasFinal },
    getTarjetaJugadoresAll: { run: reads.getTarjetaJugadoresAll },
    getTarjetaJugadoresFinal: { run: (c) => reads.cardRows(c, 'final') },
    getTarjetaJugadorTeeFinal: { run: reads.cardTee },
    getTarjetaJugadorHoyosFinal: { run: (c) => reads.cardHoles(c, 'final') },
    getTarjetaJugadoresFinalControl: { run: (c) => reads.cardRows(c, 'control') },
    getTarjetaJugadorTeeFinalControl: { run: reads.cardTee },
    getTarjetaJugadorHoyosFinalControl: { run: (c) => reads.cardHoles(c, 'control') },
  },
};

/** Every operation name by endpoint path. */
export const OPERATIONS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(ENDPOINTS).map(([path, ops]) => [path, Object.keys(ops)]),
);

/**
 * Upper limit of the `rows` field; a request without the field gets 0.
 */
const MAX_ROWS = 100;

export async function apiRoutes(app: FastifyInstance, options: CallOptions): Promise<void> {
  const svc = app.service;
  for (const [path, ops] of Object.entries(ENDPOINTS)) {
    app.post(API_PATH + path, async (req, reply) => {
      // A request without a body becomes an empty object, so it ends in the unknown-operation
      // answer below instead of a TypeError.
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body !== 'object' || Array.isArray(body)) throw bad('Solicitud inválida');
      const method = body.method;
      // Only the table's own keys count. A plain lookup would also find inherited members, so a
      // method named "toString" would yield a function that is no operation entry.
      const operation = typeof method === 'string' && Object.hasOwn(ops, method) ? ops[method] : undefined;
      if (!operation) throw new ApiError('E_METHOD', 'Operación desconocida');
      const filters = new Fields(parseMap(body.filters, 'filters'), 'filters');
      const data = new Fields(parseMap(body.data, 'data'), 'data');
      const rowsText = body.rows ?? '0';
      // The pattern is checked before the number because Number accepts more than digits: an empty
      // text would give 0 and "1e2" would give 100. "007" passes as 7, while "101" matches the
      // pattern but exceeds the limit.
      if (typeof rowsText !== 'string' || !/^\d{1,3}$/.test(rowsText) || Number(rowsText) > MAX_ROWS) {
        throw bad(`rows debe ser un número entre 0 y ${MAX_ROWS}`);
      }
      // The session is looked up once here; operations read the result from call.user, which is
      // null without a valid token.
      const call = callOf(svc, options, req, filters, data, Number(rowsText));
      // This has to come before run. Open operations go on with a null user and must cope with
      // that themselves. The checks above come first, so a bad `rows` value is reported even to a
      // signed-out caller.
      if (!operation.open && !call.user) throw unauthorized();
      const datos = await operation.run(call);
      // The text is JSON already and is placed into the envelope as it stands; sendJson would
      // serialize the wrapper object instead. It must be valid JSON, since nothing parses it here.
      if (datos instanceof RawJson) return reply.code(200).type('application/json; charset=utf-8').send(`{"datos":${datos.text}}`);
      return sendJson(reply, 200, { datos });
    });
  }

  app.get('/', async (_req, reply) => sendJson(reply, 200, { status: 'ok', service: 'tarjeta-golf' }));
}
