// Node side of the local store's platform: database images as files and the secret key in a key file.
// Used by tests, benchmarks and Node tools; the browser bundle never imports this module.
//
// A database image is replaced atomically: written to a temporary file beside it, flushed to disk,
// renamed over the old file, and the directory flushed so that the rename itself survives a crash.

import { randomBytes } from 'node:crypto';
import { mkdirSync, openSync, closeSync, fsyncSync, writeSync, renameSync, readFileSync, constants } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { setDbPlatform, type DbFileStore, type DbPlatform } from './db-files';
import { setKeyStore, type KeyStore } from './key-store';

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}

function fsyncDirectory(dir: string): void {
  const fd = openSync(dir, constants.O_RDONLY);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes `bytes` to `path` durably: temp file, fsync, rename, fsync of the directory. */
function writeFileDurably(path: string, bytes: Uint8Array, mode: number): void {
  const dir = dirname(path);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const temp = `${path}.${process.pid}.tmp`;
  const fd = openSync(temp, 'w', mode);
  try {
    let written = 0;
    while (written < bytes.byteLength) written += writeSync(fd, bytes, written, bytes.byteLength - written);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, path);
  fsyncDirectory(dir);
}

/**
 * Database images as files. The file system calls are synchronous on purpose: one image write is a
 * few small system calls, and the store's work runs strictly one at a time anyway.
 */
export class NodeFileStore implements DbFileStore {
  async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(readFileSync(path));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    writeFileDurably(path, bytes, 0o600);
  }
}

/**
 * The secret key kept in a file readable only by its owner, loaded as a non-extractable CryptoKey.
 * Node has no platform key store; this stands in for the phone's Keychain/Keystore and the web's
 * IndexedDB key, so that a new process (a restart) still opens what an earlier one sealed.
 */
export class NodeFileKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly path: string) {}

  secretKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.load();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    let raw: Uint8Array<ArrayBuffer>;
    try {
      raw = new Uint8Array(readFileSync(this.path));
    } catch (error) {
      if (!isMissing(error)) throw error;
      raw = new Uint8Array(randomBytes(32));
      writeFileDurably(this.path, raw, 0o600);
    }
    if (raw.byteLength !== 32) throw new Error(`key file ${this.path} does not hold a 256-bit key`);
    const key = await globalThis.crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    raw.fill(0);
    return key;
  }
}

/** The documents directory in Node: TLVD_DOCUMENTS_DIR, else a folder in the system's temp directory. */
export function nodeDefaultDirectory(): string {
  const fromEnv = process.env.TLVD_DOCUMENTS_DIR;
  return fromEnv && fromEnv.trim() !== '' ? fromEnv : join(tmpdir(), 'tlvd-documents');
}

/** The key file that belongs to a documents directory. */
export function nodeKeyFile(directory: string): string {
  return join(directory, '.keystore', 'secret-box-v1.key');
}

export function nodeDefaultDbPlatform(): DbPlatform {
  return { store: new NodeFileStore(), documentsDirectory: nodeDefaultDirectory() };
}

export function nodeDefaultKeyStore(): KeyStore {
  return new NodeFileKeyStore(nodeKeyFile(nodeDefaultDirectory()));
}

/**
 * Points the local store at `directory` (default: TLVD_DOCUMENTS_DIR or the temp folder): database
 * files go there and the secret key into its `.keystore` folder. Tests call this with a fresh folder.
 */
export function useNodePlatform(directory: string = nodeDefaultDirectory()): DbPlatform {
  const platform: DbPlatform = { store: new NodeFileStore(), documentsDirectory: directory };
  setDbPlatform(platform);
  setKeyStore(new NodeFileKeyStore(nodeKeyFile(directory)));
  return platform;
}
