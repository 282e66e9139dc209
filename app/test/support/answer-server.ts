/**
 * The one HTTP test server: a tiny server on 127.0.0.1 that records each request and answers what
 * the test says. Used for the client's request shape and answer handling, where the real service
 * would never send the odd answers under test. `scripted` shows the same server as the app's form
 * operations (method, filters, data), for the frame tests. A test file gets one through
 * `answerServerForFile` or `scriptedServiceForFile` (store-and-service.ts).
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The form fields in the order they were sent. */
  fields: Array<[string, string]>;
  rawBody: string;
}

export interface CannedAnswer {
  status?: number;
  contentType?: string | null;
  body: string | Uint8Array;
}

export class AnswerServer {
  readonly requests: RecordedRequest[] = [];
  answer: (req: RecordedRequest) => CannedAnswer | Promise<CannedAnswer> = () => ({ body: '{}' });
  private server: Server | null = null;
  base = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const rawBody = Buffer.concat(chunks).toString('utf8');
        const fields = [...new URLSearchParams(rawBody).entries()];
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          fields,
          rawBody,
        };
        this.requests.push(recorded);
        Promise.resolve()
          .then(() => this.answer(recorded))
          .then((a) => {
            const headers: Record<string, string> = {};
            const ct = a.contentType === undefined ? 'application/json; charset=utf-8' : a.contentType;
            if (ct !== null) headers['Content-Type'] = ct;
            res.writeHead(a.status ?? 200, headers);
            res.end(typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : Buffer.from(a.body));
          })
          .catch((err: unknown) => {
            res.writeHead(500, { 'Content-Type': 'text/plain' });
            res.end(String(err));
          });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const addr = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${addr.port}`;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = null;
    this.base = '';
    if (s) {
      s.closeAllConnections();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    }
  }

  field(req: RecordedRequest, name: string): string | undefined {
    return req.fields.find(([k]) => k === name)?.[1];
  }
}

// ---- the same server seen as the app's form operations ----

export interface ScriptedRequest {
  path: string;
  method: string;
  filters: unknown;
  data: unknown;
  authorization: string | undefined;
}

/** What the script answers: a JSON body (status 200), or a status with a raw body. */
export type ScriptedAnswer = Record<string, unknown> | { status: number; body: string };

export type Script = (req: ScriptedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedService {
  url: string;
  requests: ScriptedRequest[];
  /** The requests of one operation name. */
  calls(method: string): ScriptedRequest[];
  setScript(script: Script): void;
  close(): Promise<void>;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function toScripted(req: RecordedRequest, server: AnswerServer): ScriptedRequest {
  const auth = req.headers.authorization;
  return {
    path: req.url,
    method: server.field(req, 'method') ?? req.method,
    filters: parseJson(server.field(req, 'filters')),
    data: parseJson(server.field(req, 'data')),
    authorization: typeof auth === 'string' ? auth : undefined,
  };
}

/** `server` answering as the app's form operations, from `initial` (or the script set later). */
export function scripted(server: AnswerServer, initial: Script): ScriptedService {
  let script = initial;
  const requests: ScriptedRequest[] = [];
  server.answer = async (req) => {
    const entry = toScripted(req, server);
    requests.push(entry);
    const answer = await script(entry);
    if ('status' in answer && typeof answer.status === 'number' && typeof answer.body === 'string') {
      return { status: answer.status, body: answer.body };
    }
    return { body: JSON.stringify(answer) };
  };
  return {
    get url() {
      if (server.base === '') throw new Error('the scripted service is only there while the tests run');
      return server.base;
    },
    requests,
    calls: (method) => requests.filter((r) => r.method === method),
    setScript: (s) => {
      script = s;
    },
    close: () => server.stop(),
  };
}
