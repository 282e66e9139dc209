// Node side of the local store's platform: database images as files and the secret key in a key file.
// Used by tests, benchmarks and Node tools; the browser bundle never imports this module.
//
// A database "tlvd.db" is kept as two files:
// - "tlvd.db", a plain SQLite file, replaced atomically (temporary file, fsync, rename, fsync of
//   the directory);
// - "tlvd.db.log", where each committed write appends the new image as one record (length, SHA-256,
//   bytes) flushed with one fdatasync. That is a third of the cost of replacing the file, which
//   matters because every hole score entered is such a write.
// Reading takes the last complete record of the log (a record torn by a crash fails its hash and
// is ignored; it was never reported as stored), else the plain file. When the log grows past a
// limit, and on every read, the latest image goes into the plain file and the log is emptied; a
// crash in between leaves a log whose last record equals the plain file, so nothing is lost.

import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';

import { setDbPlatform, type DbFileStore, type DbPlatform } from './db-files';
import { loadOnce, setKeyStore, type KeyStore } from './key-store';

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
    writeAll(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, path);
  fsyncDirectory(dir);
}

const RECORD_MAGIC = 0x44564c54; // "TLVD"
const HEADER_BYTES = 4 + 4 + 32;
/** Past this size the log is folded into the plain file. */
const LOG_LIMIT_BYTES = 8 * 1024 * 1024;

function sha256(bytes: Uint8Array): Buffer {
  return createHash('sha256').update(bytes).digest();
}

/** The image of the last complete record of a log, or null when it holds none. */
function lastLoggedImage(log: Buffer): Uint8Array | null {
  const starts: number[] = [];
  let at = 0;
  while (at + HEADER_BYTES <= log.byteLength) {
    if (log.readUInt32LE(at) !== RECORD_MAGIC) break;
    const length = log.readUInt32LE(at + 4);
    if (at + HEADER_BYTES + length > log.byteLength) break;
    starts.push(at);
    at += HEADER_BYTES + length;
  }
  for (let i = starts.length - 1; i >= 0; i--) {
    const start = starts[i]!;
    const length = log.readUInt32LE(start + 4);
    const image = log.subarray(start + HEADER_BYTES, start + HEADER_BYTES + length);
    if (sha256(image).equals(log.subarray(start + 8, start + HEADER_BYTES))) return new Uint8Array(image);
  }
  return null;
}

function readOrNull(path: string): Buffer | null {
  try {
    return readFileSync(path);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

interface OpenLog {
  fd: number;
  size: number;
}

/**
 * Database images as files (see the top of this file). The file system calls are synchronous on
 * purpose: one image write is a few small system calls, and the store's work on one database runs
 * strictly one at a time anyway.
 */
export class NodeFileStore implements DbFileStore {
  private readonly logs = new Map<string, OpenLog>();

  constructor(private readonly logLimitBytes: number = LOG_LIMIT_BYTES) {}

  async read(path: string): Promise<Uint8Array | null> {
    const logged = readOrNull(path + '.log');
    const image = logged ? lastLoggedImage(logged) : null;
    if (image) {
      // Start the log afresh from a plain file that holds the latest image.
      this.fold(path, image);
      return image;
    }
    const plain = readOrNull(path);
    if (logged && logged.byteLength > 0) this.fold(path, null);
    return plain ? new Uint8Array(plain) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const log = this.openLog(path);
    const header = Buffer.alloc(HEADER_BYTES);
    header.writeUInt32LE(RECORD_MAGIC, 0);
    header.writeUInt32LE(bytes.byteLength, 4);
    sha256(bytes).copy(header, 8);
    writeAll(log.fd, header);
    writeAll(log.fd, bytes);
    fdatasyncSync(log.fd);
    log.size += HEADER_BYTES + bytes.byteLength;
    if (log.size > this.logLimitBytes) this.fold(path, bytes);
  }

  /** Puts `image` (when given) into the plain file, then empties the log. */
  private fold(path: string, image: Uint8Array | null): void {
    if (image) writeFileDurably(path, image, 0o600);
    const log = this.openLog(path);
    ftruncateSync(log.fd, 0);
    fsyncSync(log.fd);
    log.size = 0;
  }

  private openLog(path: string): OpenLog {
    let log = this.logs.get(path);
    if (!log) {
      const dir = dirname(path);
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const fd = openSync(path + '.log', constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND, 0o600);
      // The log's own directory entry must survive a crash too.
      fsyncDirectory(dir);
      log = { fd, size: fstatSync(fd).size };
      this.logs.set(path, log);
    }
    return log;
  }

  /** Closes the open log files (tests that simulate a new process). */
  closeAll(): void {
    for (const log of this.logs.values()) closeSync(log.fd);
    this.logs.clear();
  }
}

function writeAll(fd: number, bytes: Uint8Array): void {
  let written = 0;
  while (written < bytes.byteLength) written += writeSync(fd, bytes, written, bytes.byteLength - written);
}

/**
 * The secret key kept in a file readable only by its owner, loaded as a non-extractable CryptoKey.
 * Node has no platform key store; this stands in for the phone's Keychain/Keystore and the web's
 * IndexedDB key, so that a new process (a restart) still opens what an earlier one sealed.
 */
export class NodeFileKeyStore implements KeyStore {
  readonly secretKey = loadOnce(() => this.load());

  constructor(private readonly path: string) {}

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

/**
 * The documents directory in Node: TLVD_DOCUMENTS_DIR when set, else the folder "tlvd" in the
 * user's own application data directory (%LOCALAPPDATA% on Windows, else $XDG_DATA_HOME or
 * ~/.local/share). Not the shared temp directory: the database and the key file must lie where
 * only their user can reach them, and where a restart of the machine does not clear them.
 */
export function nodeDefaultDirectory(): string {
  const fromEnv = process.env.TLVD_DOCUMENTS_DIR;
  if (fromEnv && fromEnv.trim() !== '') return fromEnv;
  return join(userDataDirectory(), 'tlvd');
}

function userDataDirectory(): string {
  const local = process.env.LOCALAPPDATA;
  if (process.platform === 'win32' && local && isAbsolute(local)) return local;
  const xdg = process.env.XDG_DATA_HOME;
  if (xdg && isAbsolute(xdg)) return xdg;
  const home = homedir();
  // A user without a home directory (some service accounts) gets a folder of his own user id.
  return home !== '' ? join(home, '.local', 'share') : join(tmpdir(), `tlvd-${process.getuid?.() ?? 'user'}`);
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
 * Points the local store at `directory` (default: `nodeDefaultDirectory()`): database
 * files go there and the secret key into its `.keystore` folder. Tests call this with a fresh folder.
 */
export function useNodePlatform(directory: string = nodeDefaultDirectory()): DbPlatform {
  const platform: DbPlatform = { store: new NodeFileStore(), documentsDirectory: directory };
  setDbPlatform(platform);
  setKeyStore(new NodeFileKeyStore(nodeKeyFile(directory)));
  return platform;
}
