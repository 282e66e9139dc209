// Large request bodies from signed-out callers must not hold up the other requests: under a
// burst of deeply nested JSON the status root answers about as quickly as a bare server's does
// under the same burst (which only reads and drops the bodies).
import { createServer, get, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from '../src/server';
import { EP, errorOf, startService, type TestService } from './helpers';

let s: TestService;
let bare: Server;
let bareOrigin = '';

beforeAll(async () => {
  s = await startService({ seed: false });
  bare = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const addr = bare.address();
  bareOrigin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  bare.closeAllConnections();
  await new Promise((resolve) => bare.close(resolve));
  await s.close();
});

const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

const jsonBody = (text: string): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
const formBody = (field: 'filters' | 'data') => (text: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ method: 'getJugador', filters: 'null', data: 'null', rows: '0', [field]: text }).toString(),
});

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
 * Sends the requests to `origin` all at once and asks its root, one request after the other,
 * until they are answered. Answers the slowest root answer (ms) and the burst's answers.
 */
async function slowestRootDuring(origin: string, requests: RequestInit[]): Promise<{ slowest: number; answers: Response[] }> {
  let done = false;
  const burst = Promise.all(requests.map((r) => fetch(origin + API_PATH + EP.jugadores, r))).finally(() => {
    done = true;
  });
  let slowest = 0;
  while (!done) {
    const start = performance.now();
    await askRoot(origin);
    slowest = Math.max(slowest, performance.now() - start);
  }
  return { slowest, answers: await burst };
}

describe('heavy bodies', () => {
  it.each([
    // 6 MB each; a form field's brackets take three times their length once encoded
    ['JSON bodies', 12, 3_000_000, jsonBody, 415],
    ['JSON in the filters field', 10, 1_000_000, formBody('filters'), 400],
    ['JSON in the data field', 10, 1_000_000, formBody('data'), 200],
  ] as const)('keeps the status root quick during a burst of nested %s, and refuses them', async (_what, count, depth, make, status) => {
    const requests = Array.from({ length: count }, () => make(nested(depth)));
    const baseline = await slowestRootDuring(bareOrigin, requests);
    const attack = await slowestRootDuring(s.origin, requests);
    // held for seconds without the bounds; the margin takes a loaded machine's noise
    expect(attack.slowest).toBeLessThan(3 * baseline.slowest + 250);
    for (const answer of attack.answers) {
      const json = (await answer.json()) as Record<string, unknown>;
      expect([answer.status, errorOf({ status: answer.status, contentType: null, text: '', json })?.errorCode]).toEqual([status, 'E_INPUT']);
    }
  });
});
