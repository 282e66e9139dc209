// Our small SQLite layer over sql.js (SQLite compiled to WebAssembly, the same engine in Node, the
// browser and the phone WebView).
//
// - `openDatabase(path, { version, onCreate })` opens a database file; the schema version is kept in
//   `PRAGMA user_version`, and `onCreate` runs once for a new file (version 0) inside one exclusive
//   transaction that also records the version. If it fails, everything is rolled back, nothing is
//   stored, the database is closed and the open fails. One path has one shared open instance: opens
//   started together get the same handle.
// - Values enter statements only as bound parameters (`?`); table and column names of the helper
//   methods are quoted as identifiers.
// - All work on one database runs strictly one at a time, first in first out in the order it was
//   started. Callers may start a delete and an insert without waiting and rely on the delete taking
//   effect first.
// - A write resolves only after the whole database image has been durably stored through the
//   platform's byte store (IndexedDB in the browser, a file in Node, see platform/db-files.ts).
// - Errors of the engine (and of storing its bytes) are `DatabaseException`s; errors thrown by a
//   caller's own code inside a transaction pass through unchanged after the rollback.

import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import type { BindParams, Database as SqlJsDatabase, SqlJsStatic, SqlValue as EngineValue } from 'sql.js';

import { dbPlatform, type DbFileStore } from '../platform/db-files';

/** A value bound to a statement or read from a column. */
export type SqlValue = string | number | Uint8Array | null;
/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;

/** An error of the database itself (bad SQL, constraint, closed database, bytes not stored). */
export class DatabaseException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseException';
  }
}

export interface WhereClause {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** The statements that can run on a database or inside one of its transactions. */
export interface DatabaseExecutor {
  /** Runs one statement (without arguments it may hold several statements separated by ";"). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs a query and returns its rows. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs an INSERT and returns the new row's id. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE and returns the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE and returns the number of rows deleted. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Inserts one row with the given column values; returns the new row's id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Updates the rows that meet the where clause; returns the number changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Promise<number>;
  /** Deletes the rows that meet the where clause (all without one); returns the number deleted. */
  delete(table: string, clause?: WhereClause): Promise<number>;
  /** A batch of statements, run together by `commit`. */
  batch(): Batch;
}

/**
 * Statements collected and then run together. Committed on a database, the batch is one
 * transaction of its own; committed inside a transaction, it is part of that transaction. Either
 * way a failing statement undoes the whole batch (and its transaction).
 */
export interface Batch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  rawInsert(sql: string, args?: readonly SqlValue[]): void;
  rawUpdate(sql: string, args?: readonly SqlValue[]): void;
  rawDelete(sql: string, args?: readonly SqlValue[]): void;
  insert(table: string, values: Readonly<Record<string, SqlValue>>): void;
  update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): void;
  delete(table: string, clause?: WhereClause): void;
  /** Runs the statements in order; the result of each (row id, change count, or null). */
  commit(): Promise<(number | null)[]>;
}

export interface Transaction extends DatabaseExecutor {}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `fn` inside one exclusive transaction: committed (and durably stored) when `fn` resolves,
   * rolled back when it throws. Use only `txn` inside `fn`: work started on the database itself
   * waits until the transaction has ended.
   */
  transaction<T>(fn: (txn: Transaction) => Promise<T>): Promise<T>;
  /** Closes the database after the work already started on it. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The schema version this app expects (kept in `PRAGMA user_version`), 1 or more. */
  version: number;
  /** Creates the schema of a new file (version 0); runs inside the opening transaction. */
  onCreate?: (db: Transaction, version: number) => Promise<void>;
}

// ---------------------------------------------------------------------------------------------------

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = initSqlJs();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
  }
  return engine;
}

function asDatabaseError(error: unknown): DatabaseException {
  if (error instanceof DatabaseException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseException(message, { cause: error });
}

function quoteIdentifier(name: string): string {
  if (name.length === 0 || name.includes('\u0000')) throw new DatabaseException(`bad identifier: ${JSON.stringify(name)}`);
  return '"' + name.replace(/"/g, '""') + '"';
}

function checkArgs(args: readonly SqlValue[] | undefined): EngineValue[] {
  if (!args) return [];
  return args.map((value, i) => {
    if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new DatabaseException(`argument ${i + 1} cannot be bound: ${String(value)}`);
  });
}

type Kind = 'execute' | 'insert' | 'change';

interface Statement {
  sql: string;
  args: EngineValue[];
  kind: Kind;
}

function insertStatement(table: string, values: Readonly<Record<string, SqlValue>>): Statement {
  const columns = Object.keys(values);
  const sql =
    columns.length === 0
      ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
      : `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, args: checkArgs(columns.map((c) => values[c] ?? null)), kind: 'insert' };
}

function updateStatement(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new DatabaseException('update with no columns');
  const where = clause?.where ? ` WHERE ${clause.where}` : '';
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')}${where}`,
    args: checkArgs([...columns.map((c) => values[c] ?? null), ...(clause?.whereArgs ?? [])]),
    kind: 'change',
  };
}

function deleteStatement(table: string, clause?: WhereClause): Statement {
  const where = clause?.where ? ` WHERE ${clause.where}` : '';
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${where}`, args: checkArgs(clause?.whereArgs ?? []), kind: 'change' };
}

/** Runs one statement on the engine and gives its result by kind. */
function runStatement(raw: SqlJsDatabase, st: Statement): number | null {
  if (st.kind === 'execute' && st.args.length === 0) {
    raw.exec(st.sql);
    return null;
  }
  raw.run(st.sql, st.args as BindParams);
  if (st.kind === 'insert') return Number(raw.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
  if (st.kind === 'change') return raw.getRowsModified();
  return null;
}

function queryRows(raw: SqlJsDatabase, sql: string, args: EngineValue[]): Row[] {
  const stmt = raw.prepare(sql);
  try {
    stmt.bind(args as BindParams);
    const rows: Row[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject() as Row);
    return rows;
  } finally {
    stmt.free();
  }
}

/** First in, first out: each task starts when the one before it has ended, however it ended. */
class WorkQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** Statements run directly on the engine: the executor inside a transaction (or the open's create). */
class DirectExecutor implements Transaction {
  private ended = false;

  constructor(private readonly raw: SqlJsDatabase) {}

  end(): void {
    this.ended = true;
  }

  run(st: Statement): number | null {
    if (this.ended) throw new DatabaseException('transaction has already ended');
    try {
      return runStatement(this.raw, st);
    } catch (error) {
      throw asDatabaseError(error);
    }
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.run({ sql, args: checkArgs(args), kind: 'execute' });
  }
  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    if (this.ended) throw new DatabaseException('transaction has already ended');
    try {
      return queryRows(this.raw, sql, checkArgs(args));
    } catch (error) {
      throw asDatabaseError(error);
    }
  }
  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.run({ sql, args: checkArgs(args), kind: 'insert' }) ?? 0;
  }
  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.run({ sql, args: checkArgs(args), kind: 'change' }) ?? 0;
  }
  async rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.run({ sql, args: checkArgs(args), kind: 'change' }) ?? 0;
  }
  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.run(insertStatement(table, values)) ?? 0;
  }
  async update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Promise<number> {
    return this.run(updateStatement(table, values, clause)) ?? 0;
  }
  async delete(table: string, clause?: WhereClause): Promise<number> {
    return this.run(deleteStatement(table, clause)) ?? 0;
  }
  batch(): Batch {
    return new StatementBatch(async (statements) => statements.map((st) => this.run(st)));
  }
}

class StatementBatch implements Batch {
  private readonly statements: Statement[] = [];
  private committed = false;

  constructor(private readonly runAll: (statements: Statement[]) => Promise<(number | null)[]>) {}

  private add(st: Statement): void {
    if (this.committed) throw new DatabaseException('batch has already been committed');
    this.statements.push(st);
  }
  execute(sql: string, args?: readonly SqlValue[]): void {
    this.add({ sql, args: checkArgs(args), kind: 'execute' });
  }
  rawInsert(sql: string, args?: readonly SqlValue[]): void {
    this.add({ sql, args: checkArgs(args), kind: 'insert' });
  }
  rawUpdate(sql: string, args?: readonly SqlValue[]): void {
    this.add({ sql, args: checkArgs(args), kind: 'change' });
  }
  rawDelete(sql: string, args?: readonly SqlValue[]): void {
    this.add({ sql, args: checkArgs(args), kind: 'change' });
  }
  insert(table: string, values: Readonly<Record<string, SqlValue>>): void {
    this.add(insertStatement(table, values));
  }
  update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): void {
    this.add(updateStatement(table, values, clause));
  }
  delete(table: string, clause?: WhereClause): void {
    this.add(deleteStatement(table, clause));
  }
  commit(): Promise<(number | null)[]> {
    if (this.committed) return Promise.reject(new DatabaseException('batch has already been committed'));
    this.committed = true;
    return this.runAll(this.statements);
  }
}

/** Reads that cannot change the file, so they need not store the image afterwards. */
function isPlainSelect(sql: string): boolean {
  return /^\s*SELECT\b/i.test(sql);
}

class OpenDatabase implements Database {
  private readonly queue = new WorkQueue();
  private raw: SqlJsDatabase | null;

  constructor(
    readonly path: string,
    private readonly SQL: SqlJsStatic,
    raw: SqlJsDatabase,
    /** The image last stored durably (null while a new file has not been stored yet). */
    private durable: Uint8Array | null,
    private readonly store: DbFileStore,
    private readonly onClosed: () => void,
  ) {
    this.raw = raw;
  }

  get isOpen(): boolean {
    return this.raw !== null;
  }

  /** Closes the engine at once, outside the work queue (a failed open). */
  dispose(): void {
    const raw = this.raw;
    this.raw = null;
    try {
      raw?.close();
    } catch {
      // closing after a failed open: the open's own error is the one to report
    }
  }

  private engine(): SqlJsDatabase {
    if (!this.raw) throw new DatabaseException(`database ${this.path} is closed`);
    return this.raw;
  }

  /**
   * Stores the committed state; the write is done only when this resolves. When the bytes cannot be
   * stored, the engine goes back to the last stored image, so that a write reported as failed leaves
   * no trace for later writes to store after all.
   */
  private async persist(raw: SqlJsDatabase): Promise<void> {
    let image: Uint8Array;
    try {
      image = raw.export();
      await this.store.write(this.path, image);
    } catch (error) {
      this.revertToDurable(raw);
      throw new DatabaseException(`database ${this.path} could not be stored: ${String(error)}`, { cause: error });
    }
    this.durable = image;
  }

  private revertToDurable(raw: SqlJsDatabase): void {
    try {
      raw.close();
    } catch {
      // the engine is replaced either way
    }
    this.raw = new this.SQL.Database(this.durable ?? undefined);
  }

  /**
   * One exclusive transaction around `fn`, committed and stored, or rolled back. Runs at once: the
   * public operations reach it through the work queue; the open runs it before handing the database out.
   */
  async runTransaction<T>(fn: (txn: DirectExecutor) => Promise<T>): Promise<T> {
    const raw = this.engine();
    try {
      raw.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      throw asDatabaseError(error);
    }
    const txn = new DirectExecutor(raw);
    let result: T;
    try {
      result = await fn(txn);
    } catch (error) {
      // The caller's own errors pass through as they are; the engine's arrive as DatabaseException.
      txn.end();
      rollback(raw);
      throw error;
    }
    txn.end();
    try {
      raw.exec('COMMIT');
    } catch (error) {
      rollback(raw);
      throw asDatabaseError(error);
    }
    await this.persist(raw);
    return result;
  }

  /** A single statement outside any transaction: its own transaction. */
  private single<T>(fn: (txn: DirectExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() => this.runTransaction(fn));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.single((t) => t.execute(sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    if (!isPlainSelect(sql)) return this.single((t) => t.rawQuery(sql, args));
    return this.queue.run(() => new DirectExecutor(this.engine()).rawQuery(sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.single((t) => t.rawInsert(sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.single((t) => t.rawUpdate(sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.single((t) => t.rawDelete(sql, args));
  }
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.single((t) => t.insert(table, values));
  }
  update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Promise<number> {
    return this.single((t) => t.update(table, values, clause));
  }
  delete(table: string, clause?: WhereClause): Promise<number> {
    return this.single((t) => t.delete(table, clause));
  }
  batch(): Batch {
    return new StatementBatch((statements) => this.single(async (t) => statements.map((st) => t.run(st))));
  }
  transaction<T>(fn: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.queue.run(() => this.runTransaction(fn));
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      const raw = this.raw;
      if (!raw) return;
      this.raw = null;
      this.onClosed();
      try {
        raw.close();
      } catch (error) {
        throw asDatabaseError(error);
      }
    });
  }
}

function rollback(raw: SqlJsDatabase): void {
  try {
    raw.exec('ROLLBACK');
  } catch {
    // SQLite may already have rolled back on its own (for example after a full disk); nothing to undo.
  }
}

// One shared open instance per path.
const openByPath = new Map<string, Promise<OpenDatabase>>();

/**
 * Opens (or creates) the database at `path`. Opens of the same path share one instance: a second
 * open started before the first has finished gets the same handle. After `close` the next open
 * reads the stored file again.
 */
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const existing = openByPath.get(path);
  if (existing) return existing;
  const opening = doOpen(path, options, () => {
    if (openByPath.get(path) === opening) openByPath.delete(path);
  });
  openByPath.set(path, opening);
  opening.catch(() => {
    if (openByPath.get(path) === opening) openByPath.delete(path);
  });
  return opening;
}

async function doOpen(path: string, options: OpenOptions, onClosed: () => void): Promise<OpenDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new DatabaseException(`bad schema version ${options.version}`);
  }
  const { store } = await dbPlatform();
  const SQL = await loadEngine();
  let bytes: Uint8Array | null;
  try {
    bytes = await store.read(path);
  } catch (error) {
    throw new DatabaseException(`database ${path} could not be read: ${String(error)}`, { cause: error });
  }
  let raw: SqlJsDatabase;
  let stored: number;
  try {
    raw = new SQL.Database(bytes ?? undefined);
  } catch (error) {
    throw asDatabaseError(error);
  }
  const db = new OpenDatabase(path, SQL, raw, bytes, store, onClosed);
  try {
    try {
      // Also fails here, not at the first query, when the stored bytes are not a database.
      stored = Number(raw.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    } catch (error) {
      throw asDatabaseError(error);
    }
    if (stored === 0) {
      // The schema and its version in one exclusive transaction, then stored; nothing else can run
      // on the database meanwhile because it is not handed out yet.
      await db.runTransaction(async (txn) => {
        if (options.onCreate) await options.onCreate(txn, options.version);
        txn.run({ sql: `PRAGMA user_version = ${options.version}`, args: [], kind: 'execute' });
      });
    }
  } catch (error) {
    db.dispose();
    throw error;
  }
  return db;
}

/** Forgets the open instances without closing them, as a new process would (tests of restarts). */
export function forgetOpenDatabasesForTests(): void {
  openByPath.clear();
}
