import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCfg } from '../data/api-cfg';
import { createTestContext, mountScreen } from '../../test/support/screen-testing';
import { AnswerServer, type CannedAnswer } from '../../test/support/answer-server';
import { BUSCAR_MATRICULA_PATH, MatriculaPageState } from './buscar-matricula-state';

const server = new AnswerServer();

beforeAll(async () => {
  await server.start();
  ApiCfg.setServiceBase(server.base);
});
afterAll(async () => {
  ApiCfg.setServiceBase(null);
  await server.stop();
});
beforeEach(() => {
  server.requests.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function page(): MatriculaPageState {
  return mountScreen(new MatriculaPageState(), createTestContext());
}

describe('MatriculaPage', () => {
  it('posts only the form field email and shows the licence of the answer', async () => {
    server.answer = () => ({ body: JSON.stringify({ matricula: '123456', nombre: 'x' }) });
    const state = page();
    state.setEmail('Ana.Gomez@example.com');
    await state.buscar();
    expect(state.resultado).toBe('123456');
    const req = server.requests[0];
    expect([req.method, req.url]).toEqual(['POST', BUSCAR_MATRICULA_PATH]);
    expect(req.fields).toEqual([['email', 'Ana.Gomez@example.com']]);
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.headers.authorization).toBeUndefined();
  });

  it.each<[string, CannedAnswer, string]>([
    ['status 500 keeps the box', { status: 500, body: JSON.stringify({ matricula: '999' }) }, 'before'],
    ['an answer that is not JSON keeps the box', { body: '<html>oops</html>', contentType: 'text/html' }, 'before'],
    ['an answer without matricula empties it', { body: '{}' }, ''],
  ])('%s', async (_name, answer, expected) => {
    server.answer = () => answer;
    const state = page();
    state.resultado = 'before';
    await state.buscar();
    expect(state.resultado).toBe(expected);
  });

  it('keeps the box when the service cannot be reached', async () => {
    ApiCfg.setServiceBase('http://127.0.0.1:9');
    try {
      const state = page();
      state.resultado = 'before';
      await state.buscar();
      expect(state.resultado).toBe('before');
    } finally {
      ApiCfg.setServiceBase(server.base);
    }
  });
});
