/*
 * Drives the service client against a scripted answer server: a test sets `server.answer`, calls a
 * reader or request function, then inspects the result, the recorded requests or the dialogs
 * collected in `alerts`. The signed-in user in `GlobalData` is shared state that supplies the
 * authorization of each request, so it is reset before every test together with `alerts`. The
 * groups follow an exchange from the form fields sent, through the error envelope and the shape
 * checks on `datos`, to the charset used to decode the bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerServerForFile } from '../../test/support/store-and-service';
import { ApiCfg } from './api-cfg';
import { PostUser } from './models';
import {
  AnswerFormatError,
  decodeAnswer,
  executeNoQuery,
  fetchRBClubes,
  fetchRBJugador,
  fetchRBJugadores,
  fetchRBTarjetas,
  fetchRBTees,
  fetchRBTorneo,
  fetchRBTorneos,
  fetchRBUser,
  fetchResponseBody,
  JsonReal,
  toJsonText,
  UNKNOWN_ERROR_MESSAGE,
  type AlertContext,
} from './service';
import { GlobalData } from './global-data';

const server = answerServerForFile();
/**
 * Emptied through `length = 0` and not replaced, because the contexts made by `screen` push into
 * this same array.
 */
const alerts: Array<{ context: string; message: string }> = [];

/** A caller's screen that records the alerts opened over it under its name. */
function screen(name: string): AlertContext {
  return { showErrorAlert: (message) => alerts.push({ context: name, message }) };
}

function user(token: string | null): PostUser {
  return new PostUser({
    id_user: '7',
    matricula: '123',
    nombre: 'ANA',
    hcp: '10.2',
    hcp3: '10.2',
    celular: null,
    email: null,
    club: null,
    sexo: 'F',
    imagen: null,
    pais: null,
    level_security: 10,
    token,
  });
}

const userJson = {
  id_user: '7',
  matricula: '123',
  nombre: 'ANA',
  hcp: '10.2',
  hcp_3: '10.2',
  sexo: 'M',
  level_security: '10',
  token: 'tok-secret-123456',
};

beforeEach(() => {
  alerts.length = 0;
  // Without a user the authorization header is the text "no", which the first request below relies
  // on.
  GlobalData.postUser = null;
});

afterEach(() => {
  // Puts back `console.log` after the test that replaces it, even when that test fails.
  vi.restoreAllMocks();
});

describe('request shape', () => {
  it('posts the four form fields in order with the authorization of the moment', async () => {
    server.answer = () => ({ body: '{"datos":[]}' });
    // The last argument is a data map that a read accepts but does not send, hence the 'null'
    // expected in the `data` field below.
    await fetchResponseBody(ApiCfg.apiJugadores, 'getJugador', { matricula: '123' }, { ignored: 'x' });
    // Set between two requests on purpose: the header is built from the current user at each call,
    // so only the later requests carry this token.
    GlobalData.postUser = user('tok-abc');
    await executeNoQuery(ApiCfg.apiUser, 'initSecurity', null, { local_call: 'x', n: 3 });
    await fetchRBJugadores('getJugadorAllByName', { nombre: 'ana' });

    const [read, write, search] = server.requests;
    expect(read.method).toBe('POST');
    expect(read.url).toBe('/app/api/api3/kx-api-golf/ws/jugadores/ws-jugadores.php');
    expect(read.headers['authorization']).toBe('no');
    expect(read.headers['accept']).toBe('application/json');
    // Only the start is matched, since the client adds a charset parameter after the media type.
    expect(read.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(read.fields).toEqual([
      ['method', 'getJugador'],
      ['filters', '{"matricula":"123"}'],
      ['data', 'null'],
      ['rows', '0'],
    ]);
    expect(write.headers['authorization']).toBe('tok-abc');
    expect(write.fields).toEqual([
      ['method', 'initSecurity'],
      ['filters', 'null'],
      ['data', '{"local_call":"x","n":3}'],
      ['rows', '0'],
    ]);
    // The caller gives no row count; the 5 comes from the specification of `fetchRBJugadores`.
    expect(server.field(search, 'rows')).toBe('5');
  });

  it('writes maps as compact JSON in insertion order, reals with a decimal point', () => {
    // `JsonReal(12)` goes through `toFixed(1)` and becomes 12.0, while the plain number 1 stays 1.
    // `b` stays ahead of `a` because keys are not sorted.
    expect(
      toJsonText({ b: 1, a: 'x', hcp_index: new JsonReal(12), r: new JsonReal(10.4), l: [{ z: null, y: true }] }),
    ).toBe('{"b":1,"a":"x","hcp_index":12.0,"r":10.4,"l":[{"z":null,"y":true}]}');
    expect(toJsonText(null)).toBe('null');
    expect(toJsonText(undefined)).toBe('null');
  });
});

describe('answers', () => {
  it('turns a status other than 200 into the error envelope', async () => {
    server.answer = () => ({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not here' });
    const text = await fetchResponseBody(ApiCfg.apiTorneos, 'getTorneo', { id_torneo: 1 });
    expect(text).toBe('{"error":"Not here","statusCode":"404"}');
    // A reader then fails while decoding the plain-text error, and shows nothing.
    await expect(fetchRBTees('getClubCanchaTeeAll', { id_club_cancha: 1 })).rejects.toThrow(SyntaxError);
    // The parse of 'Not here' throws inside `trataError` before any dialog could open, and the tee
    // reader passes alerts as off in any case.
    expect(alerts).toEqual([]);
  });

  it('shows the service error message only where the reader alerts', async () => {
    // This JSON ends up as a text inside the envelope's `error` member, so the reader has to parse
    // twice: the envelope first, then the text.
    const errorBody = JSON.stringify({ errorCode: 'E1', errorMessage: 'Clave incorrecta' });
    server.answer = () => ({ status: 500, body: errorBody });
    expect(await fetchRBUser('userLogin', { matricula: '1', userPass: 'digest' }, null, screen('login-screen'))).toBeNull();
    expect(alerts).toEqual([{ context: 'login-screen', message: 'Clave incorrecta' }]);
    alerts.length = 0;
    expect(await fetchRBTees('getClubCanchaTeeAll', { id_club_cancha: 1 })).toBeNull();
    // The last argument is `enableAlert`. The player reader honours it, so this call and the one
    // below differ only in that flag and in whether a dialog opens.
    expect(await fetchRBJugador('getJugador', { matricula: '1' }, null, screen('ctx'), false, false)).toBeNull();
    expect(alerts).toEqual([]);
    expect(await fetchRBJugador('getJugador', { matricula: '1' }, null, screen('ctx'), false, true)).toBeNull();
    expect(alerts).toEqual([{ context: 'ctx', message: 'Clave incorrecta' }]);
  });

  it('alerts the fixed text when an answer has neither datos nor error', async () => {
    // With no `error` member there is nothing to parse, so the handler goes straight to the fixed
    // message.
    server.answer = () => ({ body: '{}' });
    expect(await fetchRBUser('userLogin', {}, null, screen('c'))).toBeNull();
    expect(alerts).toEqual([{ context: 'c', message: UNKNOWN_ERROR_MESSAGE }]);
  });

  it.each([
    ['an error member that is not a text', '{"error":5}', TypeError],
    ['an error text that is an HTML page', '{"error":"<html>oops</html>"}', SyntaxError],
    ['an errorCode that is not a text', '{"error":"{\\"errorCode\\":3}"}', TypeError],
    ['an answer that is not an object', '[1,2]', TypeError],
    ['an answer that is not JSON', 'Fatal error', SyntaxError],
  ])('fails the read on %s, without a dialog', async (_name, body, errorType) => {
    // Each body stops at a different step: the check that `error` is a text, the parse of that
    // text, the building of the `PostApiError`, the check that the answer is an object, and the
    // first parse. All of them come before the dialog call, so the list stays empty although the
    // login reader has alerts on.
    server.answer = () => ({ body });
    await expect(fetchRBUser('userLogin', {}, null, screen('c'))).rejects.toThrow(errorType);
    expect(alerts).toEqual([]);
  });

  it('reads datos false as nothing only for the tournament and player readers', async () => {
    server.answer = () => ({ body: '{"datos":false}' });
    expect(await fetchRBTorneo('getTorneoByCodigo', { codigo_torneo: 'X' })).toBeNull();
    expect(await fetchRBTorneos('getTorneoAllExtend', {})).toBeNull();
    // Alerts are on here, yet none opens: false returns before the error handler, unlike a missing
    // or null `datos`.
    expect(await fetchRBJugador('getJugador', { matricula: '9' }, null, screen('c'), false, true)).toBeNull();
    expect(alerts).toEqual([]);
    // The club reader does not take false as not found, so the value reaches the list check and
    // fails there.
    await expect(fetchRBClubes('getClubAllByNameExtend', { nombre: ' ' })).rejects.toThrow(TypeError);
  });

  it('checks the shape of datos', async () => {
    server.answer = () => ({ body: '{"datos":[]}' });
    const empty = await fetchRBTarjetas('getControlScore', {});
    // An empty list is a valid result with a record to return, distinct from the null that means
    // no `datos`.
    expect(empty?.datos).toEqual([]);
    expect(empty?.body).toBe('{"datos":[]}');
    // The same empty list fails for a single-object reader, which needs a map under `datos`.
    await expect(fetchRBTorneo('getTorneo', {})).rejects.toThrow(TypeError);
    server.answer = () => ({ body: '{"datos":{"matricula":"1"}}' });
    await expect(fetchRBTarjetas('getControlScore', {})).rejects.toThrow(TypeError);
    // The outer list is right here; it is the element 1 that is not a map.
    server.answer = () => ({ body: '{"datos":[1]}' });
    await expect(fetchRBTarjetas('getControlScore', {})).rejects.toThrow(TypeError);
  });

  it('builds the records in answer order', async () => {
    server.answer = () => ({
      body: JSON.stringify({
        datos: [
          { id_torneo: 1, id_user: 2, matricula: '456', hoyo_nro: '7', score: 5 },
          { id_torneo: 1, id_user: 2, matricula: '123', hoyo_nro: 8, score: '4' },
        ],
      }),
    });
    const read = await fetchRBTarjetas('getControlScore', {});
    // The rows keep the server's order, 456 before 123, and numbers sent as text ('7', '4') come
    // out as numbers.
    expect(read?.datos.map((r) => [r.matricula, r.hoyo_nro, r.score])).toEqual([
      ['456', 7, 5],
      ['123', 8, 4],
    ]);
  });

  it('makes the login user the signed-in one and keeps secrets out of the console', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      // Joins the arguments as text, so a secret would be found in whichever argument it was
      // printed.
      lines.push(args.map(String).join(' '));
    });
    server.answer = () => ({ body: JSON.stringify({ datos: userJson }) });
    // The request is logged before sending and the answer after arrival, so both secrets pass
    // through the mask. They print as their lengths only: `***(18)` for the digest and `***(17)`
    // for the token.
    const read = await fetchRBUser('userLogin', { matricula: '123', userPass: 'pass-digest-abcdef' }, null, screen('c'));
    expect(read?.datos.token).toBe('tok-secret-123456');
    // `toBe` asks for the same object, not an equal copy: the returned user is the one made
    // global.
    expect(GlobalData.postUser).toBe(read?.datos);
    const printed = lines.join('\n');
    expect(printed).not.toContain('tok-secret-123456');
    expect(printed).not.toContain('pass-digest-abcdef');
    expect(printed).toContain('userLogin');
    expect(printed).toContain('------------------ resBody ---------------');
    // The next request carries the new session.
    server.answer = () => ({ body: '{"datos":[]}' });
    await fetchRBClubes('getClubAllByNameExtend', { nombre: ' ' });
    expect(server.requests.at(-1)?.headers['authorization']).toBe('tok-secret-123456');
  });
});

describe('charset of the answer', () => {
  const eAcute = new Uint8Array([0x22, 0xc3, 0xa9, 0x22]); // "é" in UTF-8, quoted

  it.each([
    ['application/json; charset=utf-8', '"é"'],
    ['application/json; charset="UTF-8"', '"é"'],
    ['application/json', '"Ã©"'],
    ['application/json; charset=iso-8859-1', '"Ã©"'],
    ['application/json; charset=x-unknown', '"Ã©"'],
    [null, '"Ã©"'],
  ])('decodes with %s', (contentType, expected) => {
    // Read as Latin-1, the bytes C3 A9 are the two characters Ã and ©. That is the result for a
    // missing header, a missing charset and a name `TextDecoder` rejects. The quoted, upper-case
    // "UTF-8" works because the quotes are stripped and the name is lowered first.
    expect(decodeAnswer(eAcute, contentType)).toBe(expected);
  });

  it('fails on bytes invalid for the named charset', async () => {
    // The byte FF cannot occur in UTF-8, so the strict decoder throws instead of putting in a
    // replacement character.
    expect(() => decodeAnswer(new Uint8Array([0x22, 0xff, 0x22]), 'application/json; charset=utf-8')).toThrow(
      AnswerFormatError,
    );
    // The same failure over HTTP rejects the whole call; it is not turned into an error envelope,
    // which is kept for statuses other than 200.
    server.answer = () => ({ contentType: 'application/json; charset=utf-8', body: new Uint8Array([0x7b, 0xff, 0x7d]) });
    await expect(fetchResponseBody(ApiCfg.apiUser, 'verifyToken', {})).rejects.toThrow(AnswerFormatError);
  });

  it('reads an answer without charset as Latin-1 over HTTP', async () => {
    server.answer = () => ({ contentType: 'application/json', body: '{"datos":"Peñarol"}' });
    // The ñ travels as the two bytes C3 B1, which Latin-1 shows as Ã±.
    expect(await fetchResponseBody(ApiCfg.apiUser, 'verifyToken', {})).toBe('{"datos":"PeÃ±arol"}');
  });
});
