/*
 * Runs the local store against real SQLite files in a temporary directory and checks what it
 * keeps, clears and gives back. Each test gets its own directory; the tests write through the
 * store's methods, then look either through its readers or straight at the tables and file bytes.
 * A restart is played in-process by forgetting the store while keeping the directory, and the last
 * test repeats it with two real processes. Captured console.log lines serve as evidence too, so
 * the store's exact messages are part of what is checked. Several tests start operations without
 * awaiting them, because the store must run them in the order they were started.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { useNodePlatform } from '../platform/db-files-node';
import { setKeyStore } from '../platform/key-store';
import { DBLocal, DBLocalStore } from './db-local';
import {
  cardFixture,
  clubFixture,
  holeWriteFixture,
  ID_TORNEO,
  ID_USER,
  SESSION_TOKEN,
  torneoFixture,
  userFixture,
} from '../../test/support/db-local.fixtures';
import { DatabaseException, type Database, type DatabaseExecutor } from './sqlite';
import { MemoryKeyStore } from '../../test/support/platform-fakes';
import { dropLocalStore, forgetLocalStore } from '../../test/support/store-and-service';
import { teeFixture } from '../../test/support/models.fixtures';
import { Fecha } from './fecha';

/**
 * Listed in creation order, since the first-start test compares this array with the schema sorted
 * by rowid. A new table must go in at its creation position, with its line in CREATE_LINES.
 */
const TABLES = ['user', 'torneos', 'tarjeta_jugadores', 'tarjeta_jugadores_hoyos', 'tarjeta_jugadores_tee', 'clubes_canchas_tees', 'clubes'];
const CREATE_LINES = [
  '[DBLocal] _createTableUser: Success',
  '[DBLocal] _createTableTorneo: Success',
  '[DBLocal] _createTableTarjetaJugadores: Success',
  '[DBLocal] _createTableTarjetaJugadoresHoyos: Success',
  '[DBLocal] _createTableTarjetaJugadoresTee: Success',
  '[DBLocal] _createTableClubesCanchasTees: Success',
  '[DBLocal] _createTableClubes: Success',
];

let dir: string;
let log: MockInstance<(...args: unknown[]) => void>;

/**
 * Joins the arguments of one console.log call with spaces, so a call with several arguments
 * compares as one line of text.
 */
function lines(): string[] {
  return log.mock.calls.map((call) => call.map(String).join(' '));
}

/** What a new process finds: no open database, no store object state, only what is on disk. */
function restart(): void {
  // The directory stays the same, so files written before the call are found again by the next
  // open.
  forgetLocalStore();
  useNodePlatform(dir);
}

async function raw(): Promise<Database> {
  return DBLocal().db;
}

/**
 * The table name goes into the SQL text as it stands, because an identifier cannot be a bound
 * parameter; pass fixed names only.
 */
async function count(table: string): Promise<number> {
  const rows = await (await raw()).rawQuery(`SELECT count(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

/** Every byte the store keeps of the database (the file and its log). */
function dbFileBytes(): Buffer {
  // The prefix also picks up the files SQLite keeps beside the main one. Rows just written may
  // still be there, so searching tlvd.db alone could miss them.
  return Buffer.concat(readdirSync(dir).filter((f) => f.startsWith('tlvd.db')).map((f) => readFileSync(join(dir, f))));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dblocal-'));
  restart();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The store is dropped while console.log is still mocked, so whatever that prints stays out of
  // the test output.
  await dropLocalStore(dir);
  vi.restoreAllMocks();
});

describe('store object and file lifecycle', () => {
  it('is one object however it is asked for, and does not open the file', () => {
    const a = DBLocal();
    expect(DBLocal()).toBe(a);
    expect(DBLocal.getInstance()).toBe(a);
    expect(new DBLocal()).toBe(a);
    // Asking for the object leaves the handle null and the directory without a database; the file
    // appears with the first operation.
    expect(DBLocalStore._db).toBeNull();
    expect(readdirSync(dir).filter((f) => f.startsWith('tlvd.db'))).toEqual([]);
  });

  it('creates the seven tables in order on the first start, and nothing on the next', async () => {
    const store = DBLocal();
    // Two operations before the file is open share one handle.
    await Promise.all([store.dbUserGet(), store.dbTorneoGet(1)]);
    const first = DBLocalStore._db;
    expect(first).not.toBeNull();
    const created = lines().filter((l) => l.includes('_createTable') || l.includes('initDB'));
    // Exact equality also shows that the two concurrent reads opened once: a second open would add
    // another initDB line.
    expect(created).toEqual([...CREATE_LINES, '[DBLocal] initDB: Success']);
    // Rowid order in sqlite_master is creation order here, and the name filter leaves out SQLite's
    // internal tables.
    const names = await (await raw()).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(names.map((r) => r.name)).toEqual(TABLES);
    await store.dbUserInsert(userFixture());

    restart();
    log.mockClear();
    // The reference taken before the restart must still work and open the file by itself. The name
    // has an apostrophe and a comma, which would break a value pasted unescaped into SQL.
    expect((await store.dbUserGet())?.nombre).toBe("María O'Neill, Jr.");
    expect(lines().filter((l) => l.includes('_createTable'))).toEqual([]);
    expect(DBLocalStore._db).not.toBe(first);
  });

  // These are the first, second and last tables created. With clubes, six tables already exist
  // when the failure comes, and they must be gone as well.
  it.each([
    ['user', '_createTableUser'],
    ['torneos', '_createTableTorneo'],
    ['clubes', '_createTableClubes'],
  ] as const)('fails the open when the %s table cannot be created, keeping no file', async (table, creator) => {
    const store = DBLocal();
    // Taken before the spy is installed; reading it afterwards would give the mock instead of the
    // real creator.
    const original = DBLocalStore.prototype[creator];
    const spy = vi.spyOn(DBLocalStore.prototype, creator).mockImplementationOnce(async function (this: DBLocalStore, db: DatabaseExecutor) {
      // Only this creator gets the copy whose execute rejects; the other creators keep the working
      // executor.
      const failing: DatabaseExecutor = { ...db, execute: async () => Promise.reject(new DatabaseException(`cannot create ${table}`)) };
      return original.call(this, failing, 1);
    });
    await expect(store.dbUserGet()).rejects.toBeInstanceOf(DatabaseException);
    // A failed open must leave the handle null, or the next operation would use a database without
    // its full schema instead of opening anew.
    expect(DBLocalStore._db).toBeNull();
    expect(readdirSync(dir).filter((f) => f.startsWith('tlvd.db'))).toEqual([]);
    if (table === 'user') expect(lines()).toContain('///////////////////   error en creacion de la tabla usuario cannot create user');

    // The next use creates the whole schema.
    spy.mockRestore();
    expect(await store.dbUserGet()).toBeNull();
    for (const t of TABLES) expect(await count(t)).toBe(0);
  });

  it('empties every table on close and opens the same file again, empty, without creating it', async () => {
    const store = DBLocal();
    await store.dbUserInsert(userFixture());
    await store.dbTorneoInsert(torneoFixture());
    await store.dbTarjetaInsert([cardFixture('1001', 1, 10)], ID_TORNEO, ID_USER);
    await store.dbClubAndTeesInsert(clubFixture(), [teeFixture()]);
    // Closing deletes the rows but keeps the file and its schema, which is why the next open
    // prints no creation line.
    await store.closeDB();
    expect(DBLocalStore._db).toBeNull();

    log.mockClear();
    expect(await store.dbUserGet()).toBeNull();
    expect(lines().filter((l) => l.includes('_createTable'))).toEqual([]);
    for (const t of TABLES) expect(await count(t)).toBe(0);
  });

  it('goes on clearing after a table fails with a database error, printing that table', async () => {
    const store = DBLocal();
    await store.dbTarjetaInsert([cardFixture('1001', 1, 10)], ID_TORNEO, ID_USER);
    await store.dbClubAndTeesInsert(clubFixture(), [teeFixture()]);
    await (await raw()).execute('DROP TABLE clubes');
    log.mockClear();
    await store.clearDB();
    // One line in total: the missing table is reported, tables cleared normally print nothing, and
    // clearDB still resolves.
    expect(lines()).toEqual(['Exception _deleteTableClubes no such table: clubes']);
    expect(await count('clubes_canchas_tees')).toBe(0);
    expect(await count('tarjeta_jugadores')).toBe(0);
  });

  it('clears empty tables silently', async () => {
    await DBLocal().dbUserGet();
    log.mockClear();
    await DBLocal().clearDB();
    expect(lines()).toEqual([]);
  });
});

describe('cards', () => {
  const today = () => Fecha.fechaHoy;

  it('stores four cards in one batch and reads them back after a restart, in order, with recomputed totals', async () => {
    const store = DBLocal();
    const cards = [cardFixture('1001', 1, 10), cardFixture('1002', 2, 0), cardFixture('1003', 3, 18), cardFixture('1004', 3, -2)];
    await store.dbTarjetaInsert(cards, ID_TORNEO, ID_USER);
    // Four cards give four tee rows and 4 x 18 = 72 hole rows.
    expect([await count('tarjeta_jugadores'), await count('tarjeta_jugadores_tee'), await count('tarjeta_jugadores_hoyos')]).toEqual([4, 4, 72]);
    // UNION drops duplicates across both tables, so a single result row proves that all eight card
    // and tee rows carry the same tournament, user and day.
    const rows = await (await raw()).rawQuery('SELECT DISTINCT id_torneo, id_user, fecha FROM tarjeta_jugadores UNION SELECT DISTINCT id_torneo, id_user, fecha FROM tarjeta_jugadores_tee');
    expect(rows).toEqual([{ id_torneo: ID_TORNEO, id_user: ID_USER, fecha: Fecha.fechaHoyAnsiSql }]);

    // Scores as the card screen writes them: started, not awaited; the same hole twice.
    const writes = [
      store.dbTarjetaUpdateScore(holeWriteFixture('1001', 1, { score: 7, neto: 2 })),
      store.dbTarjetaUpdateScore(holeWriteFixture('1001', 1, { score: 5, stableford: 2 })),
      store.dbTarjetaUpdateScore(holeWriteFixture('1001', 18, { score: 6, neto: 2 })),
      store.dbTarjetaUpdateScore(holeWriteFixture('1003', 10, { score: 3 })),
    ];
    // Both writes to hole 1 of 1001 must land in start order. The later one replaces the whole
    // hole: score 5 and stableford 2 stay, and the neto 2 of the first write is gone.
    await Promise.all(writes);

    restart();
    const back = await DBLocal().dbGetTarjetasScore(String(ID_USER), today());
    expect(back?.map((c) => [c.matricula, c.role, c.hcpTorneo, c.idTorneo, c.idClubCanchaTee])).toEqual([
      ['1001', 1, 10, ID_TORNEO, 40],
      ['1002', 2, 0, ID_TORNEO, 40],
      ['1003', 3, 18, ID_TORNEO, 40],
      ['1004', 3, -2, ID_TORNEO, 40],
    ]);
    const mine = back![0]!;
    expect(mine.postTee?.tee).toBe('AZUL');
    expect(mine.hoyos).toHaveLength(18);
    expect(mine.hoyos[0]).toMatchObject({ score: 5, neto: 0, stableford: 2, golpesHcp: 1 });
    expect(mine.hoyos[17]).toMatchObject({ score: 6, neto: 2, stableford: 0 });
    // Holes 1 and 18 hold the scores 5 and 6, so ida is 5, vuelta 6 and gross 11. Neto is 11 less
    // the handicap of 10, which is 1; netoAlPar agrees with the hole values 0 + 2, and stableford
    // with 2 + 0.
    expect([mine.ida, mine.vuelta, mine.gross, mine.neto, mine.netoAlPar, mine.stableford]).toEqual([5, 6, 11, 1, 2, 2]);
    expect(back![2]!.hoyos[9]).toMatchObject({ score: 3, golpesHcp: 1 });
    // A card with no hole played totals 0, not null.
    expect(back![1]!.gross).toBe(0);
  });

  it('finds nothing (not an empty list) for another day or another user key', async () => {
    const store = DBLocal();
    await store.dbTarjetaInsert([cardFixture('1001', 1, 10)], ID_TORNEO, ID_USER);
    log.mockClear();
    // Callers must test for null, since no match does not give an empty array. Month 0 is January.
    expect(await store.dbGetTarjetasScore(String(ID_USER), new Date(2001, 0, 1))).toBeNull();
    expect(lines()).toEqual(['[DBLocal] getTarjetaScore: 0 ', '[DBLocal] getTarjetaScore: getTarjetaScore is null']);
    // The licence is not the key the cards are stored under.
    expect(await store.dbGetTarjetasScore('1001', new Date())).toBeNull();
  });

  it('writes nothing of a card set when one card has no tee', async () => {
    const store = DBLocal();
    // The faulty card comes second, so the valid first card would leave rows behind if the set
    // were not stored as a whole.
    const bad = cardFixture('1002', 2, 0);
    bad.setPostTee(null);
    await expect(store.dbTarjetaInsert([cardFixture('1001', 1, 10), bad], ID_TORNEO, ID_USER)).rejects.toThrow();
    expect(await count('tarjeta_jugadores')).toBe(0);
    expect(await count('tarjeta_jugadores_hoyos')).toBe(0);
  });

  it('empties the card tables before storing new cards when both are started together', async () => {
    const store = DBLocal();
    await store.dbTarjetaInsert([cardFixture('9001', 1, 0), cardFixture('9002', 2, 0)], ID_TORNEO, ID_USER);
    await store.dbClubAndTeesInsert(clubFixture(), [teeFixture()]);
    // Not awaited on purpose of order: run the other way round, the truncate would delete 1001 as
    // well, and without it 9001 and 9002 would still be read. It also empties both club tables.
    const truncate = store.dbTarjetaTruncate();
    await store.dbTarjetaInsert([cardFixture('1001', 1, 10)], ID_TORNEO, ID_USER);
    await truncate;
    const cards = await store.dbGetTarjetasScore(String(ID_USER), new Date());
    expect(cards?.map((c) => c.matricula)).toEqual(['1001']);
    expect(await count('clubes')).toBe(0);
    expect(await count('clubes_canchas_tees')).toBe(0);
    expect(lines()).toContain('[DBLocal] Truncate Tarjetas++: Success ');
  });

  // Expected values are the player's own image, the marker's licence and the marker's image.
  // Images are stored as base64: bytes 1, 2, 3 become AQID. The marked list is split at commas and
  // trimmed, and an empty image still records the marker's licence.
  it.each([
    ['marks nobody', '', new Uint8Array([137, 80, 78, 71]), { '1001': ['iVBORw==', '', ''], '1002': ['', '', ''], '1003': ['', '', ''] }],
    ['marks two players', ' 1002,  1003 ', new Uint8Array([1, 2, 3]), { '1001': ['AQID', '', ''], '1002': ['', '1001', 'AQID'], '1003': ['', '1001', 'AQID'] }],
    ['is empty', '1002', new Uint8Array(0), { '1001': ['', '', ''], '1002': ['', '1001', ''], '1003': ['', '', ''] }],
  ])('stores a signature that %s', async (_case, marked, image, expected) => {
    const store = DBLocal();
    await store.dbTarjetaInsert([cardFixture('1001', 1, 10), cardFixture('1002', 2, 0), cardFixture('1003', 3, 0)], ID_TORNEO, ID_USER);
    await store.saveImageFirma(image, ID_TORNEO, ID_USER, '1001', marked);
    const rows = await (await raw()).rawQuery('SELECT matricula, firma_user_image, firma_marcador_matricula, firma_marcador_image FROM tarjeta_jugadores ORDER BY id');
    const got = Object.fromEntries(rows.map((r) => [r.matricula, [r.firma_user_image, r.firma_marcador_matricula, r.firma_marcador_image]]));
    expect(got).toEqual(expected);
    expect(lines()).toContain('[DBLocal] dbTarjetaUpdateFirmas: Success ');
    const signer = (await store.dbGetTarjetasScore(String(ID_USER), new Date()))![0]!;
    // The reader turns the base64 text back into bytes; an empty image returns as an empty array,
    // not null.
    expect(signer.firmaUserImage).toEqual(image);
  });
});

describe('user row', () => {
  it('keeps the session token sealed at rest and gives back exactly the token it was given', async () => {
    const store = DBLocal();
    await store.dbUserInsert(userFixture());
    const row = (await (await raw()).rawQuery('SELECT * FROM user'))[0]!;
    expect(String(row.token).startsWith('enc1:')).toBe(true);
    expect(JSON.stringify(row)).not.toContain(SESSION_TOKEN);
    expect(row.idjuga_arg).toBe(' ' + ID_USER);
    expect(row.level_security).toBe(10);
    const files = readdirSync(dir).filter((f) => f.startsWith('tlvd.db'));
    expect(files.length).toBeGreaterThan(0);
    // Searching the raw bytes catches a plain token left anywhere in the files, which a query on
    // the row would not show.
    for (const file of files) expect(readFileSync(join(dir, file)).includes(SESSION_TOKEN)).toBe(false);

    restart();
    const back = await DBLocal().dbUserGet();
    expect(back).toEqual(userFixture());
    expect(back?.token).toBe(SESSION_TOKEN);
  });

  it('comes back without a token when the token cannot be opened on this device', async () => {
    await DBLocal().dbUserInsert(userFixture());
    // Swaps in a different key store after the token was sealed. Failing to open the token must
    // cost only the token, not the rest of the user.
    setKeyStore(new MemoryKeyStore());
    const back = await DBLocal().dbUserGet();
    expect(back?.token).toBeNull();
    expect(back?.nombre).toBe("María O'Neill, Jr.");
  });

  // For F, the first 1.jpg in the address becomes 1f.jpg and a later one stays, as the second row
  // shows. An address without 1.jpg is left as it is.
  it.each([
    ['F', 'https://i.example/9/1.jpg', 'https://i.example/9/1f.jpg'],
    ['F', 'https://i.example/1.jpg/x/1.jpg', 'https://i.example/1f.jpg/x/1.jpg'],
    ['M', 'https://i.example/9/1.jpg', 'https://i.example/9/1.jpg'],
    [' F ', 'https://i.example/9/2.jpg', 'https://i.example/9/2.jpg'],
  ])('reads sexo %j with image %s as %s', async (sexo, imagen, expected) => {
    await DBLocal().dbUserInsert(userFixture({ sexo, imagen }));
    expect((await DBLocal().dbUserGet())?.imagen).toBe(expected);
  });

  it('trims values, reads a missing value as "null" and an empty table as nothing', async () => {
    const store = DBLocal();
    expect(await store.dbUserGet()).toBeNull();
    expect(lines()).toEqual(expect.arrayContaining(['[DBLocal] getUser: 0 users', '[DBLocal] getUser: User is null']));
    await store.dbUserInsert(userFixture({ club: '  Club Sur  ', celular: null, token: null }));
    const back = await store.dbUserGet();
    // A missing celular comes back as the four-letter text null, so a check against null does not
    // find it; a missing token stays a real null.
    expect(back).toMatchObject({ club: 'Club Sur', celular: 'null', token: null });
  });

  it('ends with the one new user when the delete and the insert are started together', async () => {
    const store = DBLocal();
    await store.dbUserInsert(userFixture({ nombre: 'Old' }));
    await store.dbUserInsert(userFixture({ nombre: 'Older' }));
    const del = store.dbUserTrubate();
    const ins = store.dbUserInsert(userFixture({ nombre: 'New' }));
    await Promise.all([del, ins]);
    // Two old rows plus one new: without the delete the count would be 3, and with the delete
    // running last it would be 0.
    expect(await count('user')).toBe(1);
    expect((await store.dbUserGet())?.nombre).toBe('New');
    expect(lines()).toContain('[DBLocal] Truncate: Success ');
  });
});

describe('tournament row', () => {
  it('gives back the tournament with the course tees and the club kept for it', async () => {
    const store = DBLocal();
    await store.dbTorneoInsert(torneoFixture());
    await store.dbClubAndTeesInsert(clubFixture(), [teeFixture(), teeFixture({ id_club_cancha_tee: 41, tee: 'BLANCO' })]);
    const back = await store.dbTorneoGet(ID_TORNEO);
    // Numbers come back as text, such as the id and 1.5, and a missing sub_title as the text null.
    expect(back).toMatchObject({ id_torneo: String(ID_TORNEO), modalidad: 'MEDAL', sub_title: 'null', difficulty_day: '1.5', title: 'Copa de Otoño' });
    expect(back?.tees?.map((t) => [t.id_club_cancha_tee, t.tee, t.p4, t.d7])).toEqual([
      ['40', 'AZUL', '5', '307'],
      ['41', 'BLANCO', '5', '307'],
    ]);
    // The club's extended name comes back under `nombre_club`, as the club reader reads the row.
    expect(back?.club_object).toMatchObject({ nombre: null, nombre_club: 'Club Norte - Cancha Azul', id_club_cancha: '8' });
    expect(lines()).toEqual(
      expect.arrayContaining(['[DBLocal] dbTorneoGet: 1 Torneos', '[DBLocal] dbTorneoGet: 2 queryListPTees', '[DBLocal] dbTorneoGet: 1 queryListPClub']),
    );

    // Truncating the cards also removes tees and club but leaves the tournament row, whose tees
    // and club_object then read as null.
    await store.dbTarjetaTruncate();
    const bare = await store.dbTorneoGet(ID_TORNEO);
    expect(bare?.tees).toBeNull();
    expect(bare?.club_object).toBeNull();
    expect(await store.dbTorneoGet(999)).toBeNull();

    await store.dbTorneoTruncate();
    expect(await store.dbTorneoGet(ID_TORNEO)).toBeNull();
  });
});

describe('a restart in a new process', () => {
  it('finds the card in play and the signed-in user again, with no token readable on disk', () => {
    const child = join(dirname(fileURLToPath(import.meta.url)), 'db-local.restart-child.ts');
    // tsx's own CLI under this Node, not npx: npx may print an update notice on stderr
    const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
    // spawnSync blocks until the child exits, so the writer is finished before the reader starts.
    // Two runs of up to 60 seconds explain the 120-second limit of the test.
    const run = (mode: string) =>
      spawnSync(process.execPath, [tsxCli, child, mode], {
        env: { ...process.env, TLVD_DOCUMENTS_DIR: dir },
        encoding: 'utf8',
        timeout: 60_000,
      });
    const write = run('write');
    expect(write.stderr).toBe('');
    expect(write.status).toBe(0);
    expect(dbFileBytes().includes(SESSION_TOKEN)).toBe(false);
    // Shows that the search does find stored text and that the data reached the disk although the
    // writer never closed the database; without it, the token check would also pass on an empty
    // directory.
    expect(dbFileBytes().includes('Jugador 1001')).toBe(true);

    const read = run('read');
    expect(read.status).toBe(0);
    // The child's stdout may carry store log lines as well, so only the last line is parsed. Card
    // 1001 has one hole written, giving 5 and 2; card 1002 has none.
    expect(JSON.parse(read.stdout.trim().split('\n').pop()!)).toEqual({
      token: SESSION_TOKEN,
      idUser: String(ID_USER),
      cards: [
        ['1001', 5, 2],
        ['1002', 0, 0],
      ],
      torneo: 'AB12C',
      tees: 1,
    });
  }, 120_000);
});
