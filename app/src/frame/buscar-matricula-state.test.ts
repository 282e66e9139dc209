/*
 * Drives the licence lookup state against a local answer server, so the real request and the real
 * reading of the answer are covered. Each test sets server.answer, runs buscar and then reads
 * resultado and fallo, the two fields the view draws. The last test holds an answer back, so that
 * the address can change while a search is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiCfg } from '../data/api-cfg';
import { createTestContext, mountScreen } from '../../test/support/screen-testing';
import type { CannedAnswer } from '../../test/support/answer-server';
import { answerServerForFile } from '../../test/support/store-and-service';
import { BUSCAR_MATRICULA_PATH, MatriculaPageState } from './buscar-matricula-state';

const server = answerServerForFile();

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
    // Checks what went over the wire: one form field with its capitals kept, and no authorization
    // header, since the lookup is for a user who may not be signed in.
    const req = server.requests[0];
    expect([req.method, req.url]).toEqual(['POST', BUSCAR_MATRICULA_PATH]);
    expect(req.fields).toEqual([['email', 'Ana.Gomez@example.com']]);
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.headers.authorization).toBeUndefined();
  });

  it.each<[string, CannedAnswer, string, boolean]>([
    // the service's refusal shows its message in the box
    ['status 400 shows the message', { status: 400, body: JSON.stringify({ error: '{"errorCode":"E_INPUT","errorMessage":"Email incorrecto"}', errorCode: 'E_INPUT', errorMessage: 'Email incorrecto' }) }, 'Email incorrecto', true],
    ['status 404 with only the error member', { status: 404, body: JSON.stringify({ error: '{"errorCode":"E_NOTFOUND","errorMessage":"No hay una licencia registrada con ese email"}' }) }, 'No hay una licencia registrada con ese email', true],
    // no message to show: the connection failure, never the earlier licence
    ['status 500 without a message', { status: 500, body: JSON.stringify({ matricula: '999' }) }, 'FALLO SU CONEXION', true],
    ['an answer that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }, 'FALLO SU CONEXION', true],
    ['an answer without matricula empties it', { body: '{}' }, '', false],
  ])('%s', async (_name, answer, expected, fallo) => {
    server.answer = () => answer;
    const state = page();
    // Written straight into the field, as a leftover of an earlier search. The '{}' row expects an
    // empty box, which fails if buscar stops clearing it before the request.
    state.resultado = 'before';
    await state.buscar();
    expect(state.resultado).toBe(expected);
    expect(state.fallo).toBe(fallo);
  });

  it('says so when the service cannot be reached', async () => {
    // A local port where no service is expected to listen, so the request itself fails rather than
    // giving an error status. The base is shared by the whole file, hence the restore in finally.
    ApiCfg.setServiceBase('http://127.0.0.1:9');
    try {
      const state = page();
      state.resultado = 'before';
      await state.buscar();
      expect(state.resultado).toBe('FALLO SU CONEXION');
    } finally {
      ApiCfg.setServiceBase(server.base);
    }
  });

  it('never shows a licence for another address than the one on screen', async () => {
    const answers: Array<(a: CannedAnswer) => void> = [];
    // The promise stays open until the test calls the stored function, so the test decides when
    // the answer leaves.
    server.answer = () => new Promise<CannedAnswer>((ok) => answers.push(ok));
    const state = page();
    state.setEmail('ana@example.com');
    const first = state.buscar();
    // Without this wait answers[0] could still be undefined, as the request reaches the server
    // some time after buscar returns its promise.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    state.setEmail('otro@example.com'); // the address changes while the answer is on its way
    answers[0]({ body: JSON.stringify({ matricula: '123456' }) });
    await first;
    // setEmail has dropped the search, so its ticket is no longer current and buscar returns
    // before show; the box keeps the empty text that setEmail put there.
    expect(state.resultado).toBe('');

    // Dropping a search must not block the next one: the same state takes a new ticket and shows
    // 777.
    server.answer = () => ({ body: JSON.stringify({ matricula: '777' }) });
    await state.buscar();
    expect(state.resultado).toBe('777');
    server.answer = () => ({ status: 404, body: JSON.stringify({ errorMessage: 'No hay una licencia registrada con ese email' }) });
    state.setEmail('nadie@example.com');
    expect(state.resultado).toBe(''); // the old licence leaves with the old address
    await state.buscar();
    expect(state.resultado).toBe('No hay una licencia registrada con ese email');
  });
});
