// Where the local database's bytes live between runs of the app.
//
// The SQLite engine (sql.js) works on an in-memory copy of the database; after every committed write
// the SQLite layer hands the whole database image to a `DbFileStore`, and the write is reported done
// only once the store says the image is durable. In the browser and the phone WebView the image is
// kept in IndexedDB; in Node (tests, benchmarks) it is a file (see db-files-node.ts, which the browser
// bundle never imports).

/** A durable store of database images, one image per path. */
export interface DbFileStore {
  /** The image last written under `path`, or null when nothing was ever written there. */
  read(path: string): Promise<Uint8Array | null>;
  /** Stores `bytes` as the image under `path`; resolves only once the bytes are durably stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** The platform settings of the local store: the byte store and the app's documents directory. */
export interface DbPlatform {
  store: DbFileStore;
  /** The app's private documents directory; database paths are this joined with a file name. */
  documentsDirectory: string;
}

/** IndexedDB database that plays the documents directory in the browser and the WebView. */
export const BROWSER_DOCUMENTS_DIRECTORY = 'tlvd-documents';
const FILES_STORE = 'files';

/**
 * Database images kept in IndexedDB, one record per path, written with strict durability so that
 * a write completes only after the browser has flushed it to disk.
 */
export class IndexedDbFileStore implements DbFileStore {
  private connection: Promise<IDBDatabase> | null = null;
  private persistAsked = false;

  constructor(
    private readonly dbName: string = BROWSER_DOCUMENTS_DIRECTORY,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async read(path: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE).get(path);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`could not read ${path}`));
    });
    if (value === undefined || value === null) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`stored value under ${path} is not a database image`);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.askPersistentStorage();
    const db = await this.open();
    // A view onto a larger buffer would store the whole buffer: store exactly the image.
    const image = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(FILES_STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(FILES_STORE).put(image, path);
      // Committed at once, not after the put's answer has come back: a page closed right after keeps it.
      if (typeof tx.commit === 'function') tx.commit();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error(`could not write ${path}`));
      tx.onabort = () => reject(tx.error ?? new Error(`writing ${path} was aborted`));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.connection) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.dbName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(FILES_STORE)) request.result.createObjectStore(FILES_STORE);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading or deleting the store: let go so that it can proceed; reopen on next use.
          db.onversionchange = () => {
            db.close();
            this.connection = null;
          };
          db.onclose = () => {
            this.connection = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error(`could not open ${this.dbName}`));
        request.onblocked = () => reject(new Error(`opening ${this.dbName} is blocked by another tab`));
      });
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  /** Asks once that the browser never evicts the app's storage; the answer changes nothing here. */
  private askPersistentStorage(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    const storage = globalThis.navigator?.storage;
    if (!storage || typeof storage.persist !== 'function') return;
    storage.persist().catch((error: unknown) => {
      console.log('[db-files] storage.persist failed: ' + String(error));
    });
  }
}

let configured: DbPlatform | null = null;

/**
 * Chooses the byte store and documents directory (tests and Node tools call this, or
 * `useNodePlatform` of db-files-node.ts); null goes back to the platform default.
 */
export function setDbPlatform(platform: DbPlatform | null): void {
  configured = platform;
}

export function isNodeRuntime(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

// Kept out of the browser bundle: the bundler leaves a non-literal dynamic import alone.
const NODE_PLATFORM_MODULE = './db-files-node';

/** The Node side of the platform (database files and key file); load it only in Node. */
export function importNodePlatform(): Promise<typeof import('./db-files-node')> {
  // eslint-disable-next-line no-restricted-syntax -- kept out of the browser bundle on purpose (above)
  return import(/* @vite-ignore */ NODE_PLATFORM_MODULE) as Promise<typeof import('./db-files-node')>;
}

/**
 * The platform settings in force: what `setDbPlatform` chose, else IndexedDB in a browser or
 * WebView, else (in Node) the files of db-files-node.ts in the folder named by TLVD_DOCUMENTS_DIR
 * (without it, the user's application data folder, see `nodeDefaultDirectory`).
 */
export async function dbPlatform(): Promise<DbPlatform> {
  if (configured) return configured;
  if (isNodeRuntime()) {
    const node = await importNodePlatform();
    configured ??= node.nodeDefaultDbPlatform();
    return configured;
  }
  if (typeof globalThis.indexedDB === 'undefined') {
    throw new Error('no documents directory: this platform has no IndexedDB');
  }
  configured = { store: new IndexedDbFileStore(), documentsDirectory: BROWSER_DOCUMENTS_DIRECTORY };
  return configured;
}

/** Joins a directory and a file name with one "/" between them. */
export function joinPath(directory: string, name: string): string {
  return directory.replace(/\/+$/, '') + '/' + name;
}
