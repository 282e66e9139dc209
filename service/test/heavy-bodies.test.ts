// Large request bodies from signed-out callers must not hold up the other requests: a JSON body
// is refused unread, and a form field that nests too deep is refused before it is decoded. The
// service's own work shows it: no text of a burst ever reaches the JSON decoder. How quickly
// the service answers others meanwhile is timed by `npm run bench:service`.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_PATH } from '../src/server';
import { HEAVY_BODIES, HEAVY_BODY_ENDPOINT, nested } from '../bench/heavy-bodies';
import { errorOf, startService, type TestService } from './helpers';

let s: TestService;

beforeAll(async () => {
  s = await startService({ seed: false });
});
afterAll(async () => {
  await s.close();
});

describe('heavy bodies', () => {
  it.each(HEAVY_BODIES.map((b) => [b.what, b] as const))('refuses a burst of nested %s without decoding any of them', async (_what, { count, depth, make, status }) => {
    const text = nested(depth);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const answers = await Promise.all(Array.from({ length: count }, () => fetch(s.origin + API_PATH + HEAVY_BODY_ENDPOINT, make(text))));
      const decodedBursts = parse.mock.calls.filter(([t]) => typeof t === 'string' && t.length >= depth);
      expect(decodedBursts).toHaveLength(0);
      for (const answer of answers) {
        const json = (await answer.json()) as Record<string, unknown>;
        expect([answer.status, errorOf({ status: answer.status, contentType: null, text: '', json })?.errorCode]).toEqual([status, 'E_INPUT']);
      }
    } finally {
      parse.mockRestore();
    }
  });
});
