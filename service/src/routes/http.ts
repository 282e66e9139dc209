// What the route plugins share: the JSON answer, the form fields and the call an operation
// gets for a request.
import type { AddressInfo } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Call, Service } from '../context';
import type { Fields } from '../input';
import * as user from '../ops/user';

/** Options of the route plugins that make calls. */
export interface CallOptions {
  /** the service's own public address (links in mail, picture addresses); never a request's */
  publicUrl: () => string;
}

/**
 * The service's public address: the configured one (an http or https address, trailing
 * slashes dropped), else the local address of the port it listens on.
 */
export function publicAddress(server: { address(): AddressInfo | string | null }, configured?: string): () => string {
  if (configured !== undefined) {
    let parsed: URL | null;
    try {
      parsed = new URL(configured);
    } catch {
      parsed = null;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.search !== '' || parsed.hash !== '' || parsed.username !== '') {
      throw new Error(`the public address must be an http or https address, got ${JSON.stringify(configured)}`);
    }
    const fixed = configured.replace(/\/+$/, '');
    return () => fixed;
  }
  return () => {
    const a = server.address();
    return typeof a === 'object' && a !== null ? `http://127.0.0.1:${a.port}` : 'http://127.0.0.1';
  };
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** A field of a form-encoded body; undefined when there is no such field or no form. */
export function formField(req: FastifyRequest, key: string): unknown {
  const body = req.body as Record<string, unknown> | undefined;
  return body && typeof body === 'object' ? body[key] : undefined;
}

function authToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const t = h.startsWith('Bearer ') ? h.slice(7) : h;
  return t.trim();
}

/** The call of a request: the user of its session token, its address and its values. */
export function callOf(svc: Service, options: CallOptions, req: FastifyRequest, filters: Fields, data: Fields, rows: number): Call {
  const tokenHash = user.sessionTokenHash(authToken(req));
  const u = tokenHash ? user.sessionUserByHash(svc, tokenHash) : null;
  return { svc, user: u, tokenHash: u ? tokenHash : null, ip: req.ip, base: options.publicUrl(), filters, data, rows };
}
