// The form endpoints beside the API: the licence lookup, the tournament deletion and the
// registration confirmation.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, unauthorized } from '../errors';
import { Fields } from '../input';
import * as catalog from '../ops/catalog';
import * as user from '../ops/user';
import { confirmationPage, type ConfirmationView } from '../pages';
import { callOf, formField, sendJson, type CallOptions } from './http';

export const CORE_PATH = '/app/api/api3/kx-api-golf/core/kx/';

export async function coreRoutes(app: FastifyInstance, options: CallOptions): Promise<void> {
  const svc = app.service;

  // Licence lookup by e-mail (signed out).
  app.post(`${CORE_PATH}BuscarMatricula.php`, async (req, reply) => {
    const matricula = user.licenceByEmail(svc, req.ip, formField(req, 'email'));
    return sendJson(reply, 200, { matricula });
  });

  // Tournament deletion: only with the session token of the tournament's creator.
  app.post(`${CORE_PATH}eliminar_torneo.php`, async (req, reply) => {
    const idText = formField(req, 'id_torneo');
    const call = callOf(svc, options, req, new Fields({ id_torneo: idText }, 'form'), new Fields(null, 'data'), 0);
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

  // Registration confirmation: the link of the mail opens a page that asks for the password
  // chosen at that registration; the page posts it with the code. A browser gets pages; callers
  // that ask for JSON (and POSTs that do not ask for a page) get the JSON answer.
  app.route({
    method: ['GET', 'POST'],
    url: user.CONFIRM_PATH,
    handler: async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const code = req.method === 'GET' ? query.codigo : formField(req, 'codigo');
      const accept = req.headers.accept ?? '';
      const json = req.method === 'GET' ? /application\/json/i.test(accept) && !/text\/html/i.test(accept) : !/text\/html/i.test(accept);
      const page = (status: number, view: ConfirmationView): FastifyReply =>
        reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'").send(confirmationPage(view));
      try {
        if (typeof code !== 'string') throw new ApiError('E_INPUT', 'Falta el código de confirmación', 400);
        const password = req.method === 'GET' ? undefined : formField(req, 'password');
        if (typeof password !== 'string' || password.trim() === '') {
          const { matricula } = user.pendingByCode(svc, code);
          if (!json) return page(200, { outcome: 'ask', matricula, code });
          throw new ApiError('E_INPUT', 'Ingrese el password que eligió al registrarse', 400);
        }
        try {
          const u = await user.confirmRegistration(svc, code, password);
          if (!json) return page(200, { outcome: 'confirmed', matricula: u.matricula });
          return sendJson(reply, 200, { datos: { resultado: 'OK', matricula: u.matricula, mensaje: 'Registro confirmado, ya puede ingresar a la APP' } });
        } catch (e) {
          if (!(e instanceof ApiError) || e.code !== 'E_LOGIN' || json) throw e;
          return page(400, { outcome: 'wrong', matricula: user.pendingByCode(svc, code).matricula, code });
        }
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        if (!json) return page(400, { outcome: 'invalid' });
        throw new ApiError(e.code, e.message, 400);
      }
    },
  });
}
