// The platform's key store: it holds the one AES-GCM key that protects the stored session and device
// tokens. The key is a non-extractable CryptoKey: code of the app can encrypt and decrypt with it but
// can never read its bytes. On the web (and in the phone WebView) it is generated once and kept in
// IndexedDB, which stores CryptoKey objects as they are, non-extractable flag included.

import { importNodePlatform, isNodeRuntime } from './db-files';

/** Hands out the key that protects secrets at rest (always the same key on one device). */
export interface KeyStore {
  secretKey(): Promise<CryptoKey>;
}

/** IndexedDB database holding the key; a separate database from the documents. */
export const BROWSER_KEY_DATABASE = 'tlvd-keys';
const KEYS_STORE = 'keys';
const SECRET_KEY_NAME = 'secret-box-v1';

/** Generates the AES-GCM 256-bit key as non-extractable. */
export function generateSecretKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * A key loaded once and then handed out again; a failed load is forgotten so that the next call
 * tries again (a locked key store at start-up must not disable the secrets for the whole run).
 */
export function loadOnce(load: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | null = null;
  return () => {
    if (!key) {
      const loading = load();
      key = loading;
      loading.catch(() => {
        if (key === loading) key = null;
      });
    }
    return key;
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('key store request failed'));
  });
}

export class IndexedDbKeyStore implements KeyStore {
  readonly secretKey = loadOnce(() => this.loadOrCreate());

  constructor(
    private readonly dbName: string = BROWSER_KEY_DATABASE,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private async loadOrCreate(): Promise<CryptoKey> {
    const openReq = this.factory.open(this.dbName, 1);
    openReq.onupgradeneeded = () => {
      if (!openReq.result.objectStoreNames.contains(KEYS_STORE)) openReq.result.createObjectStore(KEYS_STORE);
    };
    const db = await request(openReq);
    try {
      const found = await request(db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(SECRET_KEY_NAME));
      if (found instanceof CryptoKey) return found;
      const created = await generateSecretKey();
      // `add` (not `put`): when another tab stored its key first, keep that one and use it.
      const tx = db.transaction(KEYS_STORE, 'readwrite', { durability: 'strict' });
      let taken = false;
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('storing the key was aborted'));
      });
      const addReq = tx.objectStore(KEYS_STORE).add(created, SECRET_KEY_NAME);
      addReq.onerror = (event) => {
        if (addReq.error?.name === 'ConstraintError') {
          taken = true;
          event.preventDefault();
        }
      };
      await done;
      if (!taken) return created;
      const winner = await request(db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(SECRET_KEY_NAME));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('key store holds no usable key');
    } finally {
      db.close();
    }
  }
}

let configured: KeyStore | null = null;

/** Chooses the key store (tests, Node tools); null goes back to the platform default. */
export function setKeyStore(store: KeyStore | null): void {
  configured = store;
}

/** The key store in force: the one chosen, else IndexedDB on the web, else the Node key file. */
export async function keyStore(): Promise<KeyStore> {
  if (configured) return configured;
  if (isNodeRuntime()) {
    const node = await importNodePlatform();
    configured ??= node.nodeDefaultKeyStore();
    return configured;
  }
  if (typeof globalThis.indexedDB === 'undefined') throw new Error('no key store on this platform');
  configured = new IndexedDbKeyStore();
  return configured;
}
