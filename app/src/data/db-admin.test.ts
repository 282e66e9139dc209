/**
 * The facade's own rules, with the local store in a temp folder and a small local HTTP server
 * standing in for the service where its answers must be odd (refusals, missing signatures).
 * The full round against the reference service is in test/integration.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerServerForFile } from '../../test/support/store-and-service';
import { DataJugadorScore } from './data-jugador-score';
import { DBAdmin } from './db-admin';
import { DBLocal } from './db-local';
import { ServiceRefusedError } from './db-api';
import { PostTorneo, PostUser } from './models';
import { teeFixture } from '../../test/support/models.fixtures';
import { Torneo } from './torneo';
import { cardWriteQueue } from './write-queue';
import { GlobalData } from './global-data';
import { generateMd5 } from './functions';
import { useNodePlatform } from '../platform/db-files-node';

const server = answerServerForFile();
let folder = '';

/**
 * Builds a new user on each call, so a test that changes the profile cannot pass its changes on to
 * the next one.
 */
function signedInUser(): PostUser {
  return new PostUser({
    id_user: '501',
    matricula: '104233',
    nombre: 'GARCIA',
    hcp: '12.4',
    hcp3: '12.4',
    celular: '1144445555',
    email: 'm@example.com',
    club: 'LOS ALERCES',
    sexo: 'M',
    imagen: null,
    pais: 'AR',
    level_security: 10,
    token: 'session-token-0123456789',
  });
}

function card(role: number): DataJugadorScore {
  const c = new DataJugadorScore({ hcpIndex: 10, hcp3: 10, hcpTorneo: 10, idTorneo: 9101, matricula: '104233', nombre_juga: 'GARCIA', role, pathTeeColor: '' });
  c.setPostTee(teeFixture());
  c.addHoyos(c);
  return c;
}

beforeAll(async () => {
  // The folder has to exist before the platform is pointed at it, and both must happen before
  // beforeEach first asks for the store.
  folder = mkdtempSync(join(tmpdir(), 'tlvd-admin-'));
  useNodePlatform(folder);
});

afterAll(async () => {
  // The store is closed before its folder is deleted, since some systems refuse to remove a file
  // that is still open.
  await DBLocal().closeDB();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  server.answer = () => ({ body: '{"datos":"ok"}' });
  // The connection and the user are global state that the facade reads, so they are set again for
  // each test; the first group below takes the connection away.
  GlobalData.dbConn = DBLocal();
  GlobalData.postUser = signedInUser();
});

afterEach(() => {
  // The write queue is shared by the whole file, so it is disposed of after each test to keep one
  // test's uploads out of the next.
  cardWriteQueue.dispose();
  vi.restoreAllMocks();
  GlobalData.dbConn = null;
  Torneo.postTorneoJuego = null;
});

describe('without the local store', () => {
  it('refuses writes at once and sends nothing', async () => {
    GlobalData.dbConn = null;
    // These two calls must throw at once, so they are wrapped in functions; the two after them
    // return promises and are checked through their rejection.
    expect(() => DBAdmin.TarjetaUpdateScore({ idTorneo: '9101', idUser: '501', matricula: '104233', hoyoNro: 1, score: 4, scoreState: 0, scoreCtrol: 0, neto: 0, stableford: 2 })).toThrow();
    expect(() => DBAdmin.saveImageFirma(new Uint8Array([1]), 9101, 501, '104233', '')).toThrow();
    await expect(DBAdmin.dbTarjetaInitialize([card(1)], 9101, 501)).rejects.toThrow();
    await expect(DBAdmin.getTarjetaJuego(new Date())).rejects.toThrow();
    // Both checks are needed: an upload could wait in the queue without having reached the server
    // yet.
    expect(cardWriteQueue.pending()).toBe(0);
    expect(server.requests).toEqual([]);
  });
});

describe('card start', () => {
  it('stores the cards before it prints its line and starts the upload', async () => {
    const order: string[] = [];
    // The spy is seen by the facade only because DBLocal() hands back the same object that
    // beforeEach stored in GlobalData.dbConn.
    const db = DBLocal();
    // The real method is taken before the spy replaces it; calling db.dbTarjetaInsert inside the
    // mock would call the mock again without end. Binding keeps its `this`.
    const realInsert = db.dbTarjetaInsert.bind(db);
    vi.spyOn(db, 'dbTarjetaInsert').mockImplementation(async (...args) => {
      order.push('insert started');
      await realInsert(...args);
      order.push('insert done');
    });
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      if (line === '<<<<<<<<<<<<<<<<<db mysql>>>>>>>>>>>>>>>>>>>>') order.push('line');
    });
    const enqueue = vi.spyOn(cardWriteQueue, 'enqueue').mockImplementation(() => {
      order.push('upload');
    });
    await DBAdmin.dbTarjetaInitialize([card(1)], 9101, 501);
    // 'insert done' is pushed only after the real insert has finished, so a facade that did not
    // wait for it would put 'line' or 'upload' earlier. The exact list also allows just one upload
    // for the card.
    expect(order).toEqual(['insert started', 'insert done', 'line', 'upload']);
    enqueue.mockRestore();
  });

  it('sends nothing when a card has no tee', async () => {
    // The first card is complete, so an empty queue shows that one bad card holds back the good
    // one as well.
    const noTee = new DataJugadorScore({ matricula: '118790', role: 2 });
    await expect(DBAdmin.dbTarjetaInitialize([card(1), noTee], 9101, 501)).rejects.toThrow();
    expect(cardWriteQueue.pending()).toBe(0);
  });

  it('keeps a hole score locally under the user id the cards were stored with', async () => {
    // Without a round in play setScore would throw before writing anything, and the round's id
    // must match the 9101 the cards are stored under.
    Torneo.postTorneoJuego = PostTorneo.fromJson2({ id_torneo: '9101' });
    const mine = card(1);
    vi.spyOn(cardWriteQueue, 'enqueue').mockImplementation(() => undefined);
    await DBAdmin.dbTarjetaInitialize([mine], 9101, 501);
    // setScore returns without waiting for the store, so the read below also shows that a later
    // read sees the pending write.
    mine.setScore(3, 5);
    const stored = await DBAdmin.getTarjetaJuego(new Date());
    expect(stored?.map((c) => c.matricula)).toEqual(['104233']);
    expect(stored?.[0].hoyos[2].score).toBe(5);
  });
});

describe('marker signature into a card', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const b64 = Buffer.from(png).toString('base64');

  // On the user's own card (role 1) the signature goes into the marker fields together with the
  // trimmed licence. For roles 2 and 3 it becomes that card's own user signature, and the marker
  // fields keep their defaults.
  it.each([
    [1, { firmaMarcadorImage: png, firmaMarcadorMatricula: '118790', firmaUserImage: new Uint8Array(0) }],
    [2, { firmaMarcadorImage: new Uint8Array(0), firmaMarcadorMatricula: '', firmaUserImage: png }],
    [3, { firmaMarcadorImage: new Uint8Array(0), firmaMarcadorMatricula: '', firmaUserImage: png }],
  ])('role %i', async (role, expected) => {
    server.answer = () => ({
      body: JSON.stringify({ datos: { firma_marcador_image: b64, firma_marcador_matricula: ' 118790 ' } }),
    });
    const c = card(role);
    await DBAdmin.getFirmaMarcador(c, 9101, 501, '118790');
    expect({
      firmaMarcadorImage: c.firmaMarcadorImage,
      firmaMarcadorMatricula: c.firmaMarcadorMatricula,
      firmaUserImage: c.firmaUserImage,
    }).toEqual(expected);
    // The filters are compared as text, which fixes the key order and keeps both ids as numbers.
    expect(server.field(server.requests[0], 'filters')).toBe('{"id_user":501,"id_torneo":9101,"matricula_marcador":"118790"}');
  });

  it.each([
    ['no signature', '{"datos":false}', 'unchanged'],
    ['no datos', '{}', 'unchanged'],
    ['an empty image', '{"datos":{"firma_marcador_image":"","firma_marcador_matricula":"1"}}', 'empty'],
    ['an image that is not base64', '{"datos":{"firma_marcador_image":"@@@","firma_marcador_matricula":"1"}}', 'fails'],
    ['an image that is not a text', '{"datos":{"firma_marcador_image":5,"firma_marcador_matricula":"1"}}', 'fails'],
  ])('with %s', async (_name, body, expected) => {
    server.answer = () => ({ body });
    const c = card(2);
    // A new card starts with empty bytes, so this marker byte is what tells an untouched signature
    // from one replaced by an empty image.
    c.firmaUserImage = new Uint8Array([9]);
    const read = DBAdmin.getFirmaMarcador(c, 9101, 501, '1');
    if (expected === 'fails') {
      await expect(read).rejects.toThrow();
      expect(c.firmaUserImage).toEqual(new Uint8Array([9]));
    } else {
      await read;
      expect(c.firmaUserImage).toEqual(expected === 'empty' ? new Uint8Array(0) : new Uint8Array([9]));
    }
  });
});

describe('password change', () => {
  it('sends only digests of the trimmed, upper-cased licence and e-mail with the trimmed password', async () => {
    await DBAdmin.userUpdatePass({ text: '  aB3456 ' }, ' 104233x ', ' Martin@Example.com ', 'K7Q2');
    const req = server.requests[0];
    expect(server.field(req, 'method')).toBe('modifyJugadorSecurity');
    // The filter carries the licence exactly as given, spaces and lower case included; only the
    // digests use the trimmed, upper-cased form.
    expect(JSON.parse(server.field(req, 'filters')!)).toEqual({ matricula: ' 104233x ', security_code: 'K7Q2' });
    expect(JSON.parse(server.field(req, 'data')!)).toEqual({
      password_m: generateMd5('104233X' + 'aB3456'),
      password_e: generateMd5('MARTIN@EXAMPLE.COM' + 'aB3456'),
    });
    // Searches the whole raw body, so the plain password may not turn up in any other field
    // either.
    expect(req.rawBody).not.toContain('aB3456');
  });

  it('without a recovery code sends the licence alone, authorised by the session', async () => {
    await DBAdmin.userUpdatePass('abc123', '104233', 'm@example.com');
    expect(server.field(server.requests[0], 'filters')).toBe('{"matricula":"104233"}');
    expect(server.requests[0].headers['authorization']).toBe('session-token-0123456789');
  });

  // The first case is a refusal despite status 200, and its error member is itself a JSON text
  // that has to be parsed a second time. The HTML page holds no readable message, so a fixed text
  // takes its place.
  it.each([
    ['an error member', 200, JSON.stringify({ error: JSON.stringify({ errorCode: 'E_CODE', errorMessage: 'Código vencido' }) }), 'Código vencido'],
    ['a status other than 200', 403, JSON.stringify({ errorCode: 'E_FORBIDDEN', errorMessage: 'No permitido' }), 'No permitido'],
    ['an HTML error page', 502, '<html>Bad gateway</html>', 'El servicio rechazó el cambio'],
  ])('fails with the service message on %s', async (_name, status, body, message) => {
    server.answer = () => ({ status, body });
    // One promise serves both checks, so the change is requested only once.
    const change = DBAdmin.userUpdatePass('abc123', '104233', 'm@example.com');
    await expect(change).rejects.toBeInstanceOf(ServiceRefusedError);
    await expect(change).rejects.toThrow(message);
  });
});

describe('profile change', () => {
  it('rewrites the whole stored user after the service took it', async () => {
    await DBAdmin.userUpdateCelEmail({ text: 'GARCIA, M.' }, 'M', { text: '11.9' }, '1155556666', 'new@example.com', '104233');
    expect(JSON.parse(server.field(server.requests[0], 'data')!)).toEqual({
      nombre: 'GARCIA, M.',
      sexo: 'M',
      hcp: '11.9',
      celular: '1155556666',
      email: 'new@example.com',
    });
    // Reads the user back from the store, not from memory. The token, level and club were not part
    // of the change and must survive the rewrite.
    const stored = await DBLocal().dbUserGet();
    expect(stored).toMatchObject({
      nombre: 'GARCIA, M.',
      hcp: '11.9',
      celular: '1155556666',
      email: 'new@example.com',
      token: 'session-token-0123456789',
      level_security: 10,
      club: 'LOS ALERCES',
    });
  });

  it('leaves the phone untouched when the service refuses', async () => {
    server.answer = () => ({ body: JSON.stringify({ error: JSON.stringify({ errorCode: 'E_INPUT', errorMessage: 'Email inválido' }) }) });
    await expect(DBAdmin.userUpdateCelEmail('X', 'M', '1', '1', 'bad', '104233')).rejects.toThrow('Email inválido');
    // beforeEach put GARCIA there, so finding it again shows that the refused name 'X' never
    // reached the user in memory.
    expect(GlobalData.postUser?.nombre).toBe('GARCIA');
  });
});
