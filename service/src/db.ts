/*
 * Opens the SQLite database and brings its tables to the shape the queries expect, whether the
 * file is new or already holds data. The connection settings come first, then the schema text
 * creates whatever tables and indexes are absent, and last a pass over the listed columns widens
 * tables that existed before. Nothing is kept at module level: the opened handle is the result,
 * and the caller shares it, as the service class does when it prepares its statements on it.
 */
import Database from 'better-sqlite3';

/**
 * Modules that only pass the handle around can import this type and need not load the SQLite
 * library themselves.
 */
export type Db = Database.Database;

/**
 * Runs at every open, so each statement carries IF NOT EXISTS. That clause checks only the name: a
 * table already in the file keeps its old columns, so a column added here to an existing table
 * must also go into ADDED_COLUMNS. Cards and holes declare no REFERENCES, which lets a hole be
 * stored before its card.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS clubs (
  id_club INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL DEFAULT '',
  dir_calle TEXT NOT NULL DEFAULT '',
  dir_numero TEXT NOT NULL DEFAULT '',
  dir_cp TEXT NOT NULL DEFAULT '',
  id_localidad TEXT NOT NULL DEFAULT '',
  id_provincia TEXT NOT NULL DEFAULT '',
  id_pais TEXT NOT NULL DEFAULT '',
  imagen TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  geolocalizacion TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS canchas (
  id_club_cancha INTEGER PRIMARY KEY,
  id_club INTEGER NOT NULL REFERENCES clubs(id_club),
  nombre_ext TEXT NOT NULL,
  par TEXT NOT NULL,
  slope TEXT NOT NULL,
  course_rating TEXT NOT NULL
);

-- pars, distances and indexes: the 18 holes' values joined by commas
CREATE TABLE IF NOT EXISTS tees (
  id_club_cancha_tee INTEGER PRIMARY KEY,
  id_club_cancha INTEGER NOT NULL REFERENCES canchas(id_club_cancha),
  start TEXT NOT NULL,
  tee TEXT NOT NULL,
  category TEXT NOT NULL,
  ida_9h_course_rating TEXT NOT NULL,
  ida_9h_slope TEXT NOT NULL,
  vta_9h_course_rating TEXT NOT NULL,
  vta_9h_slope TEXT NOT NULL,
  course_rating TEXT NOT NULL,
  slope TEXT NOT NULL,
  yards TEXT NOT NULL,
  par TEXT NOT NULL,
  pars TEXT NOT NULL,
  distances TEXT NOT NULL,
  indexes TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS jugadores (
  id_user INTEGER PRIMARY KEY,
  matricula TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  hcp TEXT NOT NULL DEFAULT '',
  hcp_3 TEXT NOT NULL DEFAULT '',
  celular TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  club TEXT NOT NULL DEFAULT '',
  sexo TEXT NOT NULL DEFAULT '',
  imagen TEXT NOT NULL DEFAULT '',
  id_pais TEXT NOT NULL DEFAULT '',
  pais TEXT NOT NULL DEFAULT '',
  level_security INTEGER NOT NULL DEFAULT 0,
  pass_hash TEXT,
  pass_e_hash TEXT
);
CREATE INDEX IF NOT EXISTS jugadores_email ON jugadores(email COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES jugadores(id_user),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT PRIMARY KEY,
  local_id TEXT NOT NULL,
  id_user INTEGER,
  info TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);

-- single-use codes sent by e-mail: password recovery and registration confirmation
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  id_user INTEGER NOT NULL REFERENCES jugadores(id_user),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS codes_user ON codes(kind, id_user);

-- registrations waiting for the code of their mail, each with what it sets once confirmed;
-- several may wait for one player, and none touches the player before its own code is used.
-- nombre, hcp and sexo are NULL for a federation player, who keeps the federation's.
CREATE TABLE IF NOT EXISTS registros (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES jugadores(id_user),
  code_hash TEXT NOT NULL UNIQUE,
  celular TEXT NOT NULL,
  email TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  pass_e_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  nombre TEXT,
  hcp TEXT,
  sexo TEXT
);
CREATE INDEX IF NOT EXISTS registros_user ON registros(id_user);

CREATE TABLE IF NOT EXISTS torneos (
  id_torneo INTEGER PRIMARY KEY,
  id_club INTEGER NOT NULL REFERENCES clubs(id_club),
  id_club_cancha INTEGER NOT NULL REFERENCES canchas(id_club_cancha),
  id_user INTEGER NOT NULL,
  codigo_torneo TEXT NOT NULL UNIQUE COLLATE NOCASE,
  id_origen TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sub_title TEXT NOT NULL DEFAULT '',
  modalidad TEXT NOT NULL,
  game_mode TEXT NOT NULL DEFAULT '',
  batches_count TEXT NOT NULL DEFAULT '',
  batches_holes TEXT NOT NULL DEFAULT '',
  difficulty_day TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  game_started TEXT NOT NULL DEFAULT '',
  closed_time TEXT NOT NULL DEFAULT '',
  id_torneo_federacion TEXT NOT NULL DEFAULT '',
  alta_time TEXT NOT NULL DEFAULT '',
  alta_user TEXT NOT NULL DEFAULT '',
  mod_time TEXT NOT NULL DEFAULT '',
  mod_user TEXT NOT NULL DEFAULT '',
  geolocalizacion TEXT NOT NULL DEFAULT ''
);

-- one card per (round, owner, player); the owner is the user whose phone keeps it
CREATE TABLE IF NOT EXISTS tarjetas (
  id INTEGER PRIMARY KEY,
  id_torneo INTEGER NOT NULL,
  owner_id INTEGER NOT NULL,
  matricula TEXT NOT NULL,
  id_club_cancha_tee INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  nombre_juga TEXT NOT NULL DEFAULT '',
  hcp_index REAL NOT NULL DEFAULT 0,
  images TEXT NOT NULL DEFAULT '',
  hcp_torneo INTEGER NOT NULL DEFAULT 0,
  path_tee_color TEXT NOT NULL DEFAULT '',
  ida INTEGER NOT NULL DEFAULT 0,
  vuelta INTEGER NOT NULL DEFAULT 0,
  gross INTEGER NOT NULL DEFAULT 0,
  neto INTEGER NOT NULL DEFAULT 0,
  neto_al_par INTEGER NOT NULL DEFAULT 0,
  stableford INTEGER NOT NULL DEFAULT 0,
  stableford_ida INTEGER NOT NULL DEFAULT 0,
  stableford_vuelta INTEGER NOT NULL DEFAULT 0,
  firma_user_image TEXT NOT NULL DEFAULT '',
  firma_marcador_matricula TEXT NOT NULL DEFAULT '',
  firma_marcador_image TEXT NOT NULL DEFAULT '',
  status_med TEXT NOT NULL DEFAULT '',
  status_sta TEXT NOT NULL DEFAULT '',
  status_mch TEXT NOT NULL DEFAULT '',
  closed INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER,
  UNIQUE (id_torneo, owner_id, matricula)
);
CREATE INDEX IF NOT EXISTS tarjetas_player ON tarjetas(id_torneo, matricula);
CREATE INDEX IF NOT EXISTS tarjetas_owner ON tarjetas(owner_id, fecha);

-- hole entries; pending = written before its card arrived
CREATE TABLE IF NOT EXISTS hoyos (
  id_torneo INTEGER NOT NULL,
  owner_id INTEGER NOT NULL,
  matricula TEXT NOT NULL,
  hoyo_nro INTEGER NOT NULL,
  distancia INTEGER NOT NULL DEFAULT 0,
  par INTEGER NOT NULL DEFAULT 0,
  handicap INTEGER NOT NULL DEFAULT 0,
  golpes_hcp INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  score_state INTEGER NOT NULL DEFAULT 0,
  score_ctrol INTEGER NOT NULL DEFAULT 0,
  neto INTEGER NOT NULL DEFAULT 0,
  stableford INTEGER NOT NULL DEFAULT 0,
  pending INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (id_torneo, matricula, owner_id, hoyo_nro)
) WITHOUT ROWID;
`;

/** Columns added since a table was first made: a database file of an earlier version gets them. */
const ADDED_COLUMNS: Record<string, Record<string, string>> = {
  registros: { nombre: 'TEXT', hcp: 'TEXT', sexo: 'TEXT' },
};

/**
 * Works from the columns the file really has, not from a stored version number, so repeating it is
 * harmless. A registros table that has nombre but lacks hcp and sexo gets two ALTER statements; on
 * the next open it gets none.
 */
function addMissingColumns(db: Db): void {
  for (const [table, columns] of Object.entries(ADDED_COLUMNS)) {
    const have = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
    // Identifiers cannot be bound as parameters, so they are written into the SQL; they come only
    // from the constant above. Rows already stored read NULL in the new column, and SQLite refuses
    // to add a NOT NULL column without a non-null default. Each ALTER commits by itself, and a
    // pass cut short is completed at the next open.
    for (const [name, type] of Object.entries(columns)) if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

export function openDb(path: string): Db {
  const db = new Database(path);
  // WAL lets reads go on while a write is under way. Recent commits may still sit in the -wal file
  // beside the database, so a copy of the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // FULL syncs the log at every commit: an acknowledged write survives a power cut or an OS
  // crash, not only a killed process.
  db.pragma('synchronous = FULL');
  // This setting belongs to the connection, not to the file, and SQLite ignores a change to it
  // inside a transaction, so it is made here at each open. With it on, a session for an id_user
  // absent from jugadores is refused.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Must follow the schema: ALTER TABLE fails on a table that does not exist. In a new file
  // registros was just created with all its columns, so nothing is added.
  addMissingColumns(db);
  return db;
}
