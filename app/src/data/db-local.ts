/**
 * The phone's working copy of the game in play: one SQLite file "tlvd.db" (schema version 1) with
 * seven tables that hold the signed-in user, the tournament in play, its cards with their tee and
 * their 18 holes, and the club with the tees of its course. It lets the app survive a restart in
 * the middle of a round.
 *
 * One store object for the whole process:
 *
 *     const store = DBLocal();          // or DBLocal.getInstance(); never opens the file
 *     GlobalData.dbConn = store;
 *     await store.dbUserGet();
 *
 * `DBLocal` is also the type of that object. Every operation waits for the file to be open (`db`).
 * The operations run strictly one at a time in the order they were started, whatever each waits
 * for before it reaches the database, so callers may start a delete and an insert without waiting
 * and rely on the delete taking effect first. Every write is one transaction (the card writes one
 * batch inside it) and is done only once the file's bytes are durably stored. Values reach the SQL
 * only as bound parameters.
 *
 * The session token of the user row is stored sealed (AES-GCM under the device key, see
 * secret-box.ts), never in the clear.
 *
 * Where the file lies (the app's documents directory, platform/db-files.ts):
 * - browser and phone WebView: the IndexedDB database "tlvd-documents", the key in "tlvd-keys";
 * - Node (tests, tools, a plain script run with tsx): no set-up is needed. The folder is the one
 *   named by the environment variable TLVD_DOCUMENTS_DIR, else "tlvd" in the user's application
 *   data folder ($XDG_DATA_HOME or ~/.local/share; %LOCALAPPDATA% on Windows). The database is
 *   "tlvd.db" there (with its write log "tlvd.db.log"), the device key ".keystore/secret-box-v1.key".
 *   A new process with the same folder reads back everything written before. To choose the folder
 *   in code, call `useNodePlatform(dir)` of platform/db-files-node.ts before the first operation.
 */
import { anyToText, parseDecimalInt, type JsonMap } from './json-read';
import {
  buildHolesFromTee,
  localCardRow,
  localHoleRows,
  localHoleUpdate,
  replayHoleRows,
  type HoleWrite,
} from './card-rows';
import { DataJugadorScore } from './data-jugador-score';
import { bytesToBase64 } from './base64';
import { POST_CLUB_FIELDS, POST_TEE_FIELDS, POST_TORNEO_FIELDS, PostClub, PostTee, PostTorneo, PostUser } from './models';
import { openSecret, sealSecret } from './secret-box';
import { DatabaseException, openDatabase, type Batch, type Database, type DatabaseExecutor, type SqlValue } from './sqlite';
import { UserFunctions } from './user-funtions';
import { Fecha } from './fecha';
import { dbPlatform, joinPath } from '../platform/db-files';

export const DB_FILE_NAME = 'tlvd.db';
export const DB_VERSION = 1;

// --- Schema --------------------------------------------------------------------------------------

const CREATE_USER =
  'CREATE TABLE  IF NOT EXISTS user(id INTEGER PRIMARY KEY AUTOINCREMENT,' +
  ' idjuga_arg TEXT, matricula TEXT, nombre_juga TEXT, hcp TEXT, hcp3 TEXT,celular TEXT, ' +
  ' email TEXT,idclub TEXT,sexo TEXT, images TEXT, pais_juga TEXT, level_security INTEGER, token TEXT)';

const CREATE_TORNEOS =
  'CREATE TABLE  IF NOT EXISTS  torneos (id INTEGER PRIMARY KEY AUTOINCREMENT, id_torneo INTEGER ,id_club INTEGER ,id_club_cancha INTEGER , id_user INTEGER ,codigo_torneo TEXT,id_origen INTEGER ,title TEXT,sub_title TEXT,game_mode INTEGER ,batches_count INTEGER , batches_holes INTEGER ,difficulty_day NUMERIC ,start_date TEXT,game_started INTEGER ,closed_time TEXT,id_torneo_federacion INTEGER , alta_time TEXT,alta_user INTEGER,mod_time TEXT,mod_user INTEGER ,modalidad TEXT,club TEXT,cancha TEXT,geolocalizacion TEXT)';

const CREATE_TARJETA_JUGADORES =
  'CREATE TABLE  IF NOT EXISTS tarjeta_jugadores(id INTEGER PRIMARY KEY AUTOINCREMENT,' +
  ' id_torneo INTEGER, id_club_cancha_tee INTEGER, id_user INTEGER, fecha TEXT,  matricula TEXT, nombre_juga TEXT, hcp_index TEXT, hcp_torneo TEXT, path_tee_color TEXT, ' +
  ' images TEXT, ida INTEGER , vuelta INTEGER, gross INTEGER, neto INTEGER, neto_al_par INTEGER,  stableford INTEGER,  stableford_ida INTEGER, stableford_vuelta INTEGER, sexo TEXT, role INTEGER, firma_user_image BLOB , firma_marcador_matricula TEXT, firma_marcador_image BLOB)';

const CREATE_TARJETA_JUGADORES_HOYOS =
  'CREATE TABLE  IF NOT EXISTS tarjeta_jugadores_hoyos(id INTEGER PRIMARY KEY AUTOINCREMENT,' +
  ' id_torneo INTEGER, id_user INTEGER,  matricula TEXT, ' +
  ' hoyoNro INTEGER, distancia INTEGER, par INTEGER, handicap INTEGER, golpesHcp INTEGER, score INTEGER, score_state INTEGER, ' +
  ' score_ctrol INTEGER, neto INTEGER, stableford INTEGER)';

const TEE_HOLE_COLUMNS = ['p', 'd', 'h']
  .map((prefix) => Array.from({ length: 18 }, (_, i) => `${prefix}${i + 1} INTEGER`).join(','))
  .join(',');

const CREATE_TARJETA_JUGADORES_TEE =
  'CREATE TABLE IF NOT EXISTS tarjeta_jugadores_tee (id INTEGER PRIMARY KEY AUTOINCREMENT, id_torneo INTEGER, id_user INTEGER, fecha TEXT,  matricula TEXT, id_club_cancha_tee INTEGER,id_club_cancha INTEGER,start INTEGER,tee TEXT,category INTEGER,ida_9h_course_rating TEXT,ida_9h_slope INTEGER,vta_9h_course_rating TEXT,vta_9h_slope INTEGER,course_rating TEXT,slope INTEGER,yards INTEGER,par INTEGER,' +
  TEE_HOLE_COLUMNS +
  ')';

const CREATE_CLUBES_CANCHAS_TEES =
  'CREATE TABLE IF NOT EXISTS clubes_canchas_tees (id INTEGER PRIMARY KEY AUTOINCREMENT,  id_club_cancha_tee INTEGER,id_club_cancha INTEGER,start INTEGER,tee TEXT,category INTEGER,ida_9h_course_rating TEXT,ida_9h_slope INTEGER,vta_9h_course_rating TEXT,vta_9h_slope INTEGER,course_rating TEXT,slope INTEGER,yards INTEGER,par INTEGER,' +
  TEE_HOLE_COLUMNS +
  ')';

const CREATE_CLUBES =
  'CREATE TABLE IF NOT EXISTS clubes (id INTEGER PRIMARY KEY AUTOINCREMENT, par TEXT , slope TEXT, course_rating TEXT, nombre TEXT, id_localidad TEXT, id_provincia TEXT, id_pais TEXT, imagen TEXT,  logo TEXT, id_club TEXT, id_club_cancha TEXT, nombre_club TEXT, telefono TEXT, dir_calle TEXT, dir_numero TEXT, dir_cp TEXT, geolocalizacion TEXT)';

/** The club columns, in the order of the clubes table. */
const CLUB_COLUMNS = [
  'par', 'slope', 'course_rating', 'nombre', 'id_localidad', 'id_provincia', 'id_pais', 'imagen', 'logo',
  'id_club', 'id_club_cancha', 'nombre_club', 'telefono', 'dir_calle', 'dir_numero', 'dir_cp', 'geolocalizacion',
] as const satisfies readonly (typeof POST_CLUB_FIELDS)[number][];

/** The tournament columns in the order they are inserted: `modalidad` comes after `mod_user`. */
const TORNEO_COLUMNS = [
  'id_torneo', 'id_club', 'id_club_cancha', 'id_user', 'codigo_torneo', 'id_origen', 'title', 'sub_title',
  'game_mode', 'batches_count', 'batches_holes', 'difficulty_day', 'start_date', 'game_started', 'closed_time',
  'id_torneo_federacion', 'alta_time', 'alta_user', 'mod_time', 'mod_user', 'modalidad', 'club', 'cancha',
  'geolocalizacion',
] as const satisfies readonly (typeof POST_TORNEO_FIELDS)[number][];

const ALL_ROWS = { where: 'id>=?', whereArgs: [0] };

// --- Row values ----------------------------------------------------------------------------------

/** A user value as stored: one blank in front of its text; NULL when the record has none. */
function userValue(value: string | number | null | undefined): SqlValue {
  return value === null || value === undefined ? null : ' ' + String(value);
}

/** A record's text value as bound; a value it does not have is NULL. */
function text(value: string | null | undefined): SqlValue {
  return value ?? null;
}

function teeValues(tee: PostTee): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {};
  for (const field of POST_TEE_FIELDS) values[field] = text(tee[field]);
  return values;
}

/** A stored user value read back: its text ("null" for NULL), trimmed at both ends. */
function trimmed(row: JsonMap, column: string): string {
  return anyToText(row[column]).trim();
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

// --- The store -----------------------------------------------------------------------------------

export class DBLocalStore {
  private static _instance: DBLocalStore | null = null;
  /** The open database; empty until the first use and again after `closeDB`. */
  static _db: Database | null = null;
  /** The end of the line of operations started on the store. */
  private static _tail: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** The one store object, created on first call; never opens the file. */
  static getInstance(): DBLocalStore {
    DBLocalStore._instance ??= new DBLocalStore();
    return DBLocalStore._instance;
  }

  /** The open database: opened on first use, then the same handle. */
  get db(): Promise<Database> {
    const open = DBLocalStore._db;
    if (open && open.isOpen) return Promise.resolve(open);
    return this.initDB();
  }

  /** Opens (or creates) "tlvd.db" in the app's documents directory at version 1. */
  async initDB(): Promise<Database> {
    const { documentsDirectory } = await dbPlatform();
    const path = joinPath(documentsDirectory, DB_FILE_NAME);
    const db = await openDatabase(path, {
      version: DB_VERSION,
      onCreate: (created, version) => this._onCreate(created, version),
    });
    console.log('[DBLocal] initDB: Success');
    DBLocalStore._db = db;
    return db;
  }

  /** Runs `work` after every operation started before it has ended, then on the open database. */
  private run<T>(work: (db: Database) => Promise<T>): Promise<T> {
    const result = DBLocalStore._tail.then(async () => work(await this.db));
    DBLocalStore._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  // --- Schema creation ---

  async _onCreate(db: DatabaseExecutor, version: number): Promise<void> {
    await this._createTableUser(db, version);
    await this._createTableTorneo(db);
    await this._createTableTarjetaJugadores(db);
    await this._createTableTarjetaJugadoresHoyos(db);
    await this._createTableTarjetaJugadoresTee(db);
    await this._createTableClubesCanchasTees(db);
    await this._createTableClubes(db);
  }

  /** The user table; a failure fails the open like any other table (no file without it). */
  async _createTableUser(db: DatabaseExecutor, _version: number): Promise<void> {
    try {
      await db.execute(CREATE_USER);
    } catch (error) {
      console.log('///////////////////   error en creacion de la tabla usuario ' + errorText(error));
      throw error;
    }
    console.log('[DBLocal] _createTableUser: Success');
  }

  async _createTableTorneo(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_TORNEOS);
    console.log('[DBLocal] _createTableTorneo: Success');
  }

  async _createTableTarjetaJugadores(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_TARJETA_JUGADORES);
    console.log('[DBLocal] _createTableTarjetaJugadores: Success');
  }

  async _createTableTarjetaJugadoresHoyos(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_TARJETA_JUGADORES_HOYOS);
    console.log('[DBLocal] _createTableTarjetaJugadoresHoyos: Success');
  }

  async _createTableTarjetaJugadoresTee(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_TARJETA_JUGADORES_TEE);
    console.log('[DBLocal] _createTableTarjetaJugadoresTee: Success');
  }

  async _createTableClubesCanchasTees(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_CLUBES_CANCHAS_TEES);
    console.log('[DBLocal] _createTableClubesCanchasTees: Success');
  }

  async _createTableClubes(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_CLUBES);
    console.log('[DBLocal] _createTableClubes: Success');
  }

  // --- Emptying and closing ---

  /** Deletes every row of a table; a database error is printed and counts as 0 rows. */
  private async deleteAll(db: DatabaseExecutor, table: string, name: string): Promise<number> {
    try {
      return await db.delete(table);
    } catch (error) {
      if (!(error instanceof DatabaseException)) throw error;
      console.log(`Exception ${name} ` + errorText(error));
      return 0;
    }
  }

  _deleteTableUser(db: DatabaseExecutor): Promise<number> {
    return this.deleteAll(db, 'user', '_deleteTableUser');
  }
  _deleteTableTorneos(db: DatabaseExecutor): Promise<number> {
    return this.deleteAll(db, 'torneos', '_deleteTableTorneos');
  }
  _deleteTableTarjetaJugadores(db: DatabaseExecutor): Promise<number> {
    return this.deleteAll(db, 'tarjeta_jugadores', '_deleteTableTarjetaJugadores');
  }
  _deleteTableTarjetaJugadoresHoyos(db: DatabaseExecutor): Promise<number> {
    return this.deleteAll(db, 'tarjeta_jugadores_hoyos', '_deleteTableTarjetaJugadoresHoyos');
  }
  _deleteTableTarjetaJugadoresTee(db: DatabaseExecutor): Promise<number> {
    return this.deleteAll(db, 'tarjeta_jugadores_tee', '_deleteTableTarjetaJugadoresTee');
  }
  _deleteTableClubes(db: DatabaseExecutor): Promise<number> {
    return this.deleteAll(db, 'clubes', '_deleteTableClubes');
  }
  _deleteTableClubesCanchasTees(db: DatabaseExecutor): Promise<number> {
    return this.deleteAll(db, 'clubes_canchas_tees', '_deleteTableClubesCanchasTees');
  }

  /** Deletes the rows of all seven tables, one delete each. */
  clearDB(): Promise<void> {
    return this.run(async (db) => {
      await this._deleteTableUser(db);
      await this._deleteTableTorneos(db);
      await this._deleteTableTarjetaJugadores(db);
      await this._deleteTableTarjetaJugadoresHoyos(db);
      await this._deleteTableTarjetaJugadoresTee(db);
      await this._deleteTableClubes(db);
      await this._deleteTableClubesCanchasTees(db);
    });
  }

  /**
   * Empties all tables (`clearDB`), closes the database and forgets it; the next use opens the
   * file again. Both steps are queued at once, so no operation started later runs between them;
   * when emptying fails the database stays open.
   */
  closeDB(): Promise<void> {
    const cleared = this.clearDB();
    return this.run(async (db) => {
      await cleared;
      await db.close();
      DBLocalStore._db = null;
    });
  }

  // --- Cards ---

  /** Stores the cards of a round, each with its tee row and its hole rows, in one batch. */
  dbTarjetaInsert(cards: readonly DataJugadorScore[], idTorneo: number, idUser: number): Promise<void> {
    return this.run((db) =>
      this.inBatch(db, (batch) => {
        for (const card of cards) {
          const tee = card.postTee;
          if (tee === null) throw new TypeError(`dbTarjetaInsert: the card of ${String(card.matricula)} has no tee`);
          // One date for the card and its tee row: the read joins them on it, also across midnight.
          const fecha = Fecha.fechaHoyAnsiSql;
          batch.insert('tarjeta_jugadores', localCardRow(card, { idTorneo, idUser }, fecha));
          batch.insert('tarjeta_jugadores_tee', {
            id_torneo: idTorneo,
            id_user: idUser,
            fecha,
            matricula: text(card.matricula),
            ...teeValues(tee),
          });
          for (const row of localHoleRows(card, { idTorneo, idUser })) batch.insert('tarjeta_jugadores_hoyos', row);
        }
      }),
    );
  }

  /** Stores one hole of a card. */
  dbTarjetaUpdateScore(write: HoleWrite): Promise<void> {
    return this.dbTarjetaUpdateScores([write]);
  }

  /** Updates several hole rows in one write: stored together, or none of them. */
  dbTarjetaUpdateScores(writes: readonly HoleWrite[]): Promise<void> {
    const updates = writes.map(localHoleUpdate);
    return this.run(async (db) => {
      await this.inBatch(db, (batch) => {
        for (const { values, whereArgs } of updates) {
          batch.update('tarjeta_jugadores_hoyos', values, {
            where: 'id_torneo = ? and id_user = ? and matricula = ? and hoyoNro = ? ',
            whereArgs,
          });
        }
      });
      console.log('[DBLocal] dbTarjetaUpdateScore: Success ');
    });
  }

  /**
   * Stores a signature: on the signer's own cards as the player's signature, and on the cards of
   * the players the signer marks (licences separated by commas) as the marker's signature.
   */
  saveImageFirma(image: Uint8Array, idTorneo: number, idUser: number, matricula: string, matriculas: string): Promise<void> {
    return this.run(async (db) => {
      const base64 = bytesToBase64(image);
      await this.inBatch(db, (batch) => {
        batch.update(
          'tarjeta_jugadores',
          { firma_user_image: base64 },
          { where: 'id_torneo = ? and matricula = ? ', whereArgs: [idTorneo, matricula] },
        );
        const marked = matriculas.trim() === '' ? [] : matriculas.split(',').map((m) => m.trim());
        if (marked.length > 0) {
          batch.update(
            'tarjeta_jugadores',
            { firma_marcador_image: base64, firma_marcador_matricula: matricula },
            {
              where: `id_torneo = ? and id_user = ? and matricula IN (${placeholders(marked.length)})`,
              whereArgs: [idTorneo, idUser, ...marked],
            },
          );
        }
      });
      console.log('[DBLocal] dbTarjetaUpdateFirmas: Success ');
    });
  }

  /** Empties the card tables and, with them, the club and the course tees. */
  dbTarjetaTruncate(): Promise<void> {
    return this.run(async (db) => {
      await this.inBatch(db, (batch) => {
        for (const table of ['tarjeta_jugadores', 'tarjeta_jugadores_hoyos', 'tarjeta_jugadores_tee', 'clubes', 'clubes_canchas_tees']) {
          batch.delete(table, ALL_ROWS);
        }
      });
      console.log('[DBLocal] Truncate Tarjetas++: Success ');
    });
  }

  /** Replaces the club and the tees of the course in play. */
  dbClubAndTeesInsert(club: PostClub | null, tees: readonly PostTee[] | null): Promise<void> {
    return this.run((db) =>
      this.inBatch(db, (batch) => {
        batch.delete('clubes', ALL_ROWS);
        batch.delete('clubes_canchas_tees', ALL_ROWS);
        if (club) {
          const values: Record<string, SqlValue> = {};
          for (const column of CLUB_COLUMNS) values[column] = text(club[column]);
          batch.insert('clubes', values);
        }
        for (const tee of tees ?? []) batch.insert('clubes_canchas_tees', teeValues(tee));
      }),
    );
  }

  /**
   * The cards stored under a user key on a date, in the order they were stored, each with its tee,
   * its holes rebuilt from the tee and its scores replayed; nothing when there is no card.
   */
  dbGetTarjetasScore(idUser: string, fecha: Date): Promise<DataJugadorScore[] | null> {
    return this.run(async (db) => {
      const day = Fecha.toAnsiSql(fecha);
      const rows = await db.rawQuery('SELECT * FROM tarjeta_jugadores WHERE id_user = ? and fecha = ? ORDER BY id', [idUser, day]);
      console.log('[DBLocal] getTarjetaScore: ' + rows.length + ' ');
      if (rows.length === 0) {
        console.log('[DBLocal] getTarjetaScore: getTarjetaScore is null');
        return null;
      }
      const cards = rows.map((row) => DataJugadorScore.fromJson2(row));
      for (const card of cards) {
        const tees = await db.rawQuery(
          'SELECT * FROM tarjeta_jugadores_tee WHERE id_torneo = ? and matricula = ? and fecha = ? LIMIT 1',
          [card.idTorneo, card.matricula, day],
        );
        const tee = tees[0];
        buildHolesFromTee(card, tee ? PostTee.fromJson(tee) : null);
        const hoyos = await db.rawQuery('SELECT * FROM tarjeta_jugadores_hoyos WHERE id_torneo = ? and matricula = ?', [
          card.idTorneo,
          card.matricula,
        ]);
        replayHoleRows(card, hoyos, 'local');
      }
      return cards;
    });
  }

  // --- User ---

  /** Adds the user's row (the caller empties the table first); the token goes in sealed. */
  dbUserInsert(user: PostUser): Promise<void> {
    return this.run(async (db) => {
      const token = user.token === null || user.token === undefined ? null : await sealSecret(user.token);
      await db.transaction(async (txn) => {
        await txn.insert('user', {
          idjuga_arg: userValue(user.id_user),
          matricula: userValue(user.matricula),
          nombre_juga: userValue(user.nombre),
          hcp: userValue(user.hcp),
          hcp3: userValue(user.hcp3),
          celular: userValue(user.celular),
          email: userValue(user.email),
          idclub: userValue(user.club),
          sexo: userValue(user.sexo),
          images: userValue(user.imagen),
          pais_juga: userValue(user.pais),
          level_security: userValue(user.level_security),
          token,
        });
      });
      console.log('[DBLocal] saveUser: Success | ' + String(user.nombre));
    });
  }

  /** The stored user (the first row), or nothing when there is none. */
  dbUserGet(): Promise<PostUser | null> {
    return this.run(async (db) => {
      const rows = await db.rawQuery('SELECT * FROM user limit 1 ');
      console.log('[DBLocal] getUser: ' + rows.length + ' users');
      const row = rows[0];
      if (!row) {
        console.log('[DBLocal] getUser: User is null');
        return null;
      }
      const sexo = trimmed(row, 'sexo');
      const user = new PostUser({
        id_user: trimmed(row, 'idjuga_arg'),
        matricula: trimmed(row, 'matricula'),
        nombre: trimmed(row, 'nombre_juga'),
        hcp: trimmed(row, 'hcp'),
        hcp3: trimmed(row, 'hcp3'),
        celular: trimmed(row, 'celular'),
        email: trimmed(row, 'email'),
        club: trimmed(row, 'idclub'),
        sexo,
        imagen: UserFunctions.IsDamaImage(trimmed(row, 'images'), sexo),
        pais: trimmed(row, 'pais_juga'),
        level_security: parseDecimalInt(trimmed(row, 'level_security'), 'level_security'),
        token: await openedToken(row.token),
      });
      console.log('[DBLocal] getUser: ' + String(user.nombre));
      return user;
    });
  }

  /** Deletes every user row. */
  dbUserTrubate(): Promise<void> {
    return this.run(async (db) => {
      await db.transaction((txn) => txn.delete('user', ALL_ROWS));
      console.log('[DBLocal] Truncate: Success ');
    });
  }

  // --- Tournament ---

  /** Adds the tournament's row (its tees and club are kept by `dbClubAndTeesInsert`). */
  dbTorneoInsert(torneo: PostTorneo): Promise<void> {
    return this.run(async (db) => {
      const values: Record<string, SqlValue> = {};
      for (const column of TORNEO_COLUMNS) values[column] = text(torneo[column]);
      await db.transaction((txn) => txn.insert('torneos', values));
    });
  }

  /** Deletes every tournament row. */
  dbTorneoTruncate(): Promise<void> {
    return this.run(async (db) => {
      await db.transaction((txn) => txn.delete('torneos', ALL_ROWS));
      console.log('[DBLocal] Torneo Truncate: Success ');
    });
  }

  /** The stored tournament of an id with the course tees and the club, or nothing. */
  dbTorneoGet(idTorneo: number): Promise<PostTorneo | null> {
    return this.run(async (db) => {
      const rows = await db.rawQuery('SELECT * FROM torneos WHERE id_torneo = ? LIMIT 1', [idTorneo]);
      console.log('[DBLocal] dbTorneoGet: ' + rows.length + ' Torneos');
      const row = rows[0];
      if (!row) return null;
      const torneo = PostTorneo.fromJson2(row);
      const tees = await db.rawQuery('SELECT * FROM clubes_canchas_tees WHERE id_club_cancha = ?', [torneo.id_club_cancha]);
      console.log('[DBLocal] dbTorneoGet: ' + tees.length + ' queryListPTees');
      if (tees.length > 0) torneo.tees = tees.map((t) => PostTee.fromJson(t));
      const clubs = await db.rawQuery('SELECT * FROM clubes WHERE id_club_cancha = ?', [torneo.id_club_cancha]);
      console.log('[DBLocal] dbTorneoGet: ' + clubs.length + ' queryListPClub');
      const club = clubs[0];
      if (club) torneo.club_object = PostClub.fromJson(club);
      return torneo;
    });
  }

  // --- Helpers ---

  /** One transaction holding one batch, committed inside it. */
  private inBatch(db: Database, fill: (batch: Batch) => void): Promise<void> {
    return db.transaction(async (txn) => {
      const batch = txn.batch();
      fill(batch);
      await batch.commit();
    });
  }
}

/** The stored token opened; a token that cannot be opened leaves the user without one. */
async function openedToken(stored: SqlValue | undefined): Promise<string | null> {
  if (typeof stored !== 'string') return null;
  try {
    return await openSecret(stored);
  } catch {
    console.log('[DBLocal] getUser: the stored session token cannot be read');
    return null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The store object of the process; `DBLocal` is also its type. */
export type DBLocal = DBLocalStore;

interface DBLocalFactory {
  (): DBLocalStore;
  /** Same object as calling the factory. */
  new (): DBLocalStore;
  getInstance(): DBLocalStore;
}

/**
 * The factory of the one store object: `DBLocal()`, `new DBLocal()` and `DBLocal.getInstance()`
 * all return the same object, created on first use. None of them opens the file.
 */
export const DBLocal: DBLocalFactory = Object.assign(
  function DBLocal(): DBLocalStore {
    return DBLocalStore.getInstance();
  },
  { getInstance: () => DBLocalStore.getInstance() },
) as DBLocalFactory;
