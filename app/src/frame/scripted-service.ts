// Test helper: a tiny HTTP service on loopback that answers the app's form
// POSTs from a script, so a test decides exactly what the service says (a short
// device token, an "error", a refused request) and sees every request made.
import { createServer, type IncomingMessage, type Server } from 'node:http';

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

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startScriptedService(initial: Script): Promise<ScriptedService> {
  let script = initial;
  const requests: ScriptedRequest[] = [];
  const server: Server = createServer((req, res) => {
    readBody(req)
      .then(async (text) => {
        const form = new URLSearchParams(text);
        const entry: ScriptedRequest = {
          path: req.url ?? '',
          method: form.get('method') ?? req.method ?? '',
          filters: parseJson(form.get('filters')),
          data: parseJson(form.get('data')),
          authorization: req.headers.authorization,
        };
        requests.push(entry);
        const answer = await script(entry);
        if ('status' in answer && typeof answer.status === 'number' && typeof answer.body === 'string') {
          res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(answer.body);
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(answer));
      })
      .catch((err: unknown) => {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(String(err));
      });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    calls: (method) => requests.filter((r) => r.method === method),
    setScript: (s) => {
      script = s;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
