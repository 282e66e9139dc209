/*
 * Exercises the SQLite layer from outside, through `openDatabase` and the handles it returns, with
 * the real engine and a byte store chosen through `setDbPlatform`. By default each test gets a
 * fresh temporary directory behind a `NodeFileStore`; some tests install another store before
 * their first open, since an instance keeps the store it was opened with. Open instances are
 * shared per path in module state, so `afterEach` closes and forgets them before the next test. A
 * restart is imitated by forgetting the instances and opening the path again, which must then read
 * the stored bytes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IndexedDbFileStore, setDbPlatform, type DbFileStore } from '../platform/db-files';
import { NodeFileStore } from '../platform/db-files-node';
import { DatabaseException, forgetOpenDatabasesForTests, openDatabase, type Database, type Transaction } from './sqlite';

/** A byte store in memory whose writes can be held back to watch when operations resolve. */
class HeldStore implements DbFileStore {
  files = new Map<string, Uint8Array>();
  hold = false;
  /**
   * Error for the next write only; the write that throws it clears it, so the following write
   * succeeds.
   */
  failNext: Error | null = null;
  private held: (() => void)[] = [];
  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    // `hold` is looked at once, when the write starts. Setting it to false later does not free a
    // write already waiting; only `release` does.
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    // Reached only after the wait, so a held write is not yet visible in `files`. The copy keeps
    // the stored image independent of the caller's array.
    this.files.set(path, bytes.slice());
  }
  /**
   * Frees the writes waiting now; `hold` stays as it was, so later writes can wait again.
   */
  release(): void {
    const waiting = this.held;
    this.held = [];
    waiting.forEach((go) => go());
  }
}

/**
 * Ids start at 1 in a new table, which the tests rely on when they expect insert results such as 1
 * and 2.
 */
const schema = {
  version: 1,
  onCreate: async (db: Transaction, _version: number) => {
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER)');
  },
};

let dir: string;
let opened: Database[] = [];

/**
 * Registers the handle for closing in `afterEach`. With the default path, two calls in one test
 * mean the same file.
 */
async function open(path = join(dir, 'a.db'), options: Parameters<typeof openDatabase>[1] = schema): Promise<Database> {
  const db = await openDatabase(path, options);
  opened.push(db);
  return db;
}

/** A new process: the open instances are gone, only the stored bytes remain. */
function restart(): void {
  // The old handle stays open in the engine. Closing it later cannot drop a newer instance of the
  // same path, because `onClosed` removes the map entry only if it is still its own.
  forgetOpenDatabasesForTests();
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sqlite-test-'));
  setDbPlatform({ store: new NodeFileStore(), documentsDirectory: dir });
  opened = [];
});

afterEach(async () => {
  for (const db of opened) if (db.isOpen) await db.close();
  forgetOpenDatabasesForTests();
  setDbPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('opening', () => {
  it('creates a new file once and finds its rows and version after a restart', async () => {
    const onCreate = vi.fn(schema.onCreate);
    const db = await open(undefined, { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0]?.[1]).toBe(1);
    await db.insert('t', { name: "O'Brien, Ana", n: 3 });

    restart();
    const again = await open(undefined, { version: 1, onCreate });
    expect(again).not.toBe(db);
    // Still one call: the stored `user_version` is 1, so the second open skips `onCreate`.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await again.rawQuery('SELECT name, n FROM t')).toEqual([{ name: "O'Brien, Ana", n: 3 }]);
  });

  it('gives opens of one path started together the same handle', async () => {
    const path = join(dir, 'shared.db');
    // The first call puts its promise in the map before returning, so the second finds it even
    // though nothing has been read yet.
    const [a, b] = await Promise.all([openDatabase(path, schema), openDatabase(path, schema)]);
    opened.push(a);
    expect(a).toBe(b);
    expect(await openDatabase(path, schema)).toBe(a);
  });

  it('keeps nothing of a failed create, closes the file and creates it all again next time', async () => {
    const store = new HeldStore();
    setDbPlatform({ store, documentsDirectory: dir });
    const path = join(dir, 'bad.db');
    const failing = {
      version: 1,
      onCreate: async (db: Transaction) => {
        // This statement succeeds, so the rollback has real work to undo when the next one fails.
        await db.execute('CREATE TABLE first (id INTEGER)');
        await db.execute('CREATE TABLE broken (');
      },
    };
    await expect(openDatabase(path, failing)).rejects.toBeInstanceOf(DatabaseException);
    expect(store.files.has(path)).toBe(false);

    const onCreate = vi.fn(schema.onCreate);
    // Works only because the rejected open left the path map; otherwise this call would get the
    // same rejection again.
    const db = await open(path, { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    // AUTOINCREMENT makes SQLite add its own `sqlite_sequence` table, which the name filter leaves
    // out.
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables).toEqual([{ name: 't' }]);
  });

  it('fails on stored bytes that are not a database', async () => {
    const store = new HeldStore();
    // 32 characters repeated 40 times give 1280 bytes, well beyond SQLite's 100-byte file header.
    store.files.set(join(dir, 'junk.db'), new TextEncoder().encode('not a database at all, just text'.repeat(40)));
    setDbPlatform({ store, documentsDirectory: dir });
    await expect(openDatabase(join(dir, 'junk.db'), schema)).rejects.toBeInstanceOf(DatabaseException);
  });

  it('reopens from the stored file after close', async () => {
    const db = await open();
    await db.insert('t', { name: 'a', n: 1 });
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.rawQuery('SELECT * FROM t')).rejects.toBeInstanceOf(DatabaseException);
    const again = await open();
    expect(again).not.toBe(db);
    expect(await again.rawQuery('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });
});

describe('order of work', () => {
  it('runs work strictly in the order it was started, a delete started before an insert first', async () => {
    const db = await open();
    await db.insert('t', { name: 'old', n: 0 });
    const log: string[] = [];
    const slow = db.transaction(async (txn) => {
      await txn.insert('t', { name: 'slow', n: 1 });
      // Gives up the event loop in mid-transaction, so the work started below would overtake it if
      // the queue did not hold it back.
      await new Promise((resolve) => setImmediate(resolve));
      log.push('slow');
    });
    const del = db.delete('t', { where: 'id>=?', whereArgs: [0] }).then(() => log.push('delete'));
    const ins = db.insert('t', { name: 'new', n: 2 }).then(() => log.push('insert'));
    const read = db.rawQuery('SELECT name FROM t').then((rows) => {
      log.push('read');
      return rows;
    });
    const [, , , rows] = await Promise.all([slow, del, ins, read]);
    expect(log).toEqual(['slow', 'delete', 'insert', 'read']);
    // The delete removes both 'old' and 'slow'; only the row inserted after it remains.
    expect(rows).toEqual([{ name: 'new' }]);
  });

  it('goes on with the next work after a failed one', async () => {
    const db = await open();
    const bad = db.execute('INSERT INTO nowhere VALUES (1)');
    const good = db.insert('t', { name: 'ok', n: 1 });
    await expect(bad).rejects.toBeInstanceOf(DatabaseException);
    // The failed insert used no id, so this row gets 1.
    await expect(good).resolves.toBe(1);
  });
});

describe('transactions and batches', () => {
  it('rolls back everything when the transaction fails, passing the error through', async () => {
    const db = await open();
    await db.insert('t', { name: 'kept', n: 1 });
    const own = new TypeError('caller failed');
    await expect(
      db.transaction(async (txn) => {
        await txn.delete('t');
        await txn.insert('t', { name: 'lost', n: 2 });
        throw own;
      }),
    ).rejects.toBe(own);
    await expect(
      db.transaction(async (txn) => {
        await txn.delete('t');
        await txn.execute('UPDATE nowhere SET x = 1');
      }),
    ).rejects.toBeInstanceOf(DatabaseException);
    restart();
    // Read back after a restart, so this also shows that neither failed transaction reached the
    // file.
    expect(await (await open()).rawQuery('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  it('commits a batch inside its transaction all or nothing', async () => {
    const db = await open();
    const results = await db.transaction(async (txn) => {
      const batch = txn.batch();
      batch.insert('t', { name: 'a', n: 1 });
      batch.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 2]);
      batch.update('t', { n: 9 }, { where: 'name = ?', whereArgs: ['a'] });
      return batch.commit();
    });
    // Row ids 1 and 2 from the inserts, then one row changed by the update.
    expect(results).toEqual([1, 2, 1]);

    const failing = db.batch();
    // Succeeds on both rows before the insert fails, so their survival below proves the rollback.
    failing.delete('t', { where: 'id>=?', whereArgs: [0] });
    failing.insert('missing_table', { x: 1 });
    await expect(failing.commit()).rejects.toBeInstanceOf(DatabaseException);
    expect(await db.rawQuery('SELECT name, n FROM t ORDER BY id')).toEqual([
      { name: 'a', n: 9 },
      { name: 'b', n: 2 },
    ]);
  });

  it.each([
    ["Robert'); DROP TABLE t; --", 'a quote that would end the statement'],
    ['a"b', 'a double quote'],
    ['  blanks  ', 'blanks at both ends'],
  ])('binds %j unchanged (%s)', async (value) => {
    const db = await open();
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', [value]);
    // Binds the value twice, first for SET and then for WHERE; a changed value would match no row.
    await db.update('t', { name: value }, { where: 'name = ?', whereArgs: [value] });
    expect(await db.rawQuery('SELECT name FROM t WHERE name = ?', [value])).toEqual([{ name: value }]);
  });

  it('returns rows changed and deleted', async () => {
    const db = await open();
    for (const n of [1, 2, 3]) await db.insert('t', { name: 'x', n });
    expect(await db.rawUpdate('UPDATE t SET name = ? WHERE n >= ?', ['y', 2])).toBe(2);
    expect(await db.delete('t', { where: 'name = ?', whereArgs: ['y'] })).toBe(2);
    // Two of the three rows are gone by now, leaving the one with n = 1.
    expect(await db.rawDelete('DELETE FROM t WHERE id>=?', [0])).toBe(1);
  });
});

describe('durability', () => {
  it('resolves a write only after its bytes are stored, and undoes it when they cannot be', async () => {
    const store = new HeldStore();
    setDbPlatform({ store, documentsDirectory: dir });
    const path = join(dir, 'held.db');
    const db = await open(path);
    // Set only after the open, because creating the file is itself a write and would wait too.
    store.hold = true;
    let done = false;
    const write = db.insert('t', { name: 'a', n: 1 }).then(() => (done = true));
    // One turn of the event loop lets the insert run up to its held write.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    store.release();
    await write;
    expect(done).toBe(true);

    store.hold = false;
    store.failNext = new Error('disk full');
    await expect(db.insert('t', { name: 'b', n: 2 })).rejects.toThrow(DatabaseException);
    // Each write stores the whole image, so 'b' would be stored along with 'c' if the engine had
    // not gone back to the image holding only 'a'.
    await db.insert('t', { name: 'c', n: 3 });
    restart();
    expect(await (await open(path)).rawQuery('SELECT name FROM t ORDER BY id')).toEqual([
      { name: 'a' },
      { name: 'c' },
    ]);
  });

  it('stores nothing for a plain read', async () => {
    const store = new HeldStore();
    setDbPlatform({ store, documentsDirectory: dir });
    const db = await open(join(dir, 'r.db'));
    // Spied on after the open, whose own write would otherwise be counted.
    const write = vi.spyOn(store, 'write');
    await db.rawQuery('SELECT * FROM t');
    expect(write).not.toHaveBeenCalled();
  });
});

describe('stores', () => {
  it('keeps the database in IndexedDB across a reload of the page', async () => {
    const factory = new IDBFactory();
    setDbPlatform({ store: new IndexedDbFileStore('docs-test', factory), documentsDirectory: 'docs-test' });
    const db = await open('docs-test/tlvd.db');
    await db.insert('t', { name: 'web', n: 7 });

    restart();
    // A new store object over the same factory, so the row can come only from IndexedDB and not
    // from the first store's memory.
    setDbPlatform({ store: new IndexedDbFileStore('docs-test', factory), documentsDirectory: 'docs-test' });
    const again = await open('docs-test/tlvd.db');
    expect(await again.rawQuery('SELECT name, n FROM t')).toEqual([{ name: 'web', n: 7 }]);
  });
});
