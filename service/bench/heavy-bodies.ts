// Large request bodies from signed-out callers, as `npm run bench:service` times them: during a
// burst of deeply nested JSON, how slowly the status root answers next to a bare server under
// the same burst (which only reads and drops the bodies), and the longest stall of the
// service's event loop. The bodies themselves, and what the service answers them, are shared
// with the service's tests.
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { API_PATH, buildServer } from '../src/server';

/** The endpoint the bodies are posted to (a read that signed-out callers may ask). */
export const HEAVY_BODY_ENDPOINT = 'jugadores/ws-jugadores.php';

export const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

const jsonBody = (text: string): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
const formBody = (field: 'filters' | 'data') => (text: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ method: 'getJugador', filters: 'null', data: 'null', rows: '0', [field]: text }).toString(),
});

export interface HeavyBody {
  what: string;
  /** How many the burst sends at once. */
  count: number;
  /** Nesting of the JSON text. */
  depth: number;
  make: (text: string) => RequestInit;
  /** The status the service answers each with (its error code is E_INPUT). */
  status: number;
}

// 6 MB each; a form field's brackets take three times their length once encoded
export const HEAVY_BODIES: readonly HeavyBody[] = [
  { what: 'JSON bodies', count: 12, depth: 3_000_000, make: jsonBody, status: 415 },
  { what: 'JSON in the filters field', count: 10, depth: 1_000_000, make: formBody('filters'), status: 400 },
  { what: 'JSON in the data field', count: 10, depth: 1_000_000, make: formBody('data'), status: 200 },
];

/**
 * One request to the root on a connection of its own: the burst's pooled connections, which a
 * server may close once it has refused a body, are never reused for it.
 */
const askRoot = (origin: string): Promise<void> =>
  new Promise((resolve, reject) => {
    get(`${origin}/`, { agent: false }, (res) => {
      res.resume();
      res.on('end', resolve);
      res.on('error', reject);
    }).on('error', reject);
  });

/**
 * Sends the burst to `origin` all at once and asks its root, one request after the other, until
 * the burst is answered. Answers the slowest root answer and the longest event-loop stall (ms).
 */
async function duringBurst(origin: string, requests: RequestInit[]): Promise<{ slowestRoot: number; longestStall: number }> {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  let done = false;
  const burst = Promise.all(requests.map(async (r) => (await fetch(origin + API_PATH + HEAVY_BODY_ENDPOINT, r)).arrayBuffer())).finally(() => {
    done = true;
  });
  let slowestRoot = 0;
  while (!done) {
    const start = performance.now();
    await askRoot(origin);
    slowestRoot = Math.max(slowestRoot, performance.now() - start);
  }
  await burst;
  loop.disable();
  return { slowestRoot, longestStall: loop.max / 1e6 };
}

const originOf = (server: Server): string => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** Runs every burst against the service and a bare server; answers the report lines and whether each met its goal. */
export async function benchHeavyBodies(): Promise<{ lines: string[]; goals: [string, boolean][] }> {
  const service = buildServer({ dbPath: ':memory:', seed: false });
  await service.listen({ host: '127.0.0.1', port: 0 });
  const bare = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const lines: string[] = [];
  const goals: [string, boolean][] = [];
  try {
    for (const body of HEAVY_BODIES) {
      const requests = Array.from({ length: body.count }, () => body.make(nested(body.depth)));
      const baseline = await duringBurst(originOf(bare), requests);
      const attack = await duringBurst(originOf(service.server), requests);
      lines.push(
        `${`${body.count} nested ${body.what}`.padEnd(36)} root slowest ${attack.slowestRoot.toFixed(0).padStart(4)} ms (bare server ${baseline.slowestRoot.toFixed(0).padStart(4)} ms)   event loop longest stall ${attack.longestStall.toFixed(0).padStart(4)} ms`,
      );
      // held for seconds without the bounds on the bodies
      goals.push([`root quick during nested ${body.what}`, attack.slowestRoot < 3 * baseline.slowestRoot + 250]);
    }
  } finally {
    bare.closeAllConnections();
    await new Promise((resolve) => bare.close(resolve));
    await service.close();
  }
  return { lines, goals };
}
