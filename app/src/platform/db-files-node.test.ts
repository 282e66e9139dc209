/*
 * Exercises the file-backed image store on real files in a temporary folder, and the choice of the
 * default directory through stubbed environment variables. Each store instance keeps its own open
 * logs, so a new instance over the same path plays a restarted process and must recover everything
 * from disk. Every test gets a new folder, and the stores it made are closed before that folder is
 * deleted.
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NodeFileStore, nodeDefaultDirectory } from './db-files-node';

let dir: string;
let stores: NodeFileStore[];
/**
 * Each number gives a distinct fill byte, so a comparison shows which write survived. With its
 * 40-byte header, a default image takes 4136 bytes in the log.
 */
const image = (n: number, size = 4096) => new Uint8Array(size).fill(n);

/** A store as a new process would make it. */
function fresh(limit?: number): NodeFileStore {
  const store = new NodeFileStore(limit);
  stores.push(store);
  return store;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'db-files-'));
  stores = [];
});
afterEach(() => {
  stores.forEach((s) => s.closeAll());
  rmSync(dir, { recursive: true, force: true });
});

describe('NodeFileStore', () => {
  it('reads back the last image written, in a new process, and folds the log into the plain file', async () => {
    const path = join(dir, 'x.db');
    expect(await fresh().read(path)).toBeNull();
    const writer = fresh();
    for (let n = 1; n <= 5; n++) await writer.write(path, image(n));
    // Five records are far below the default limit, so it is this read, not a write, that empties
    // the log checked next.
    expect(await fresh().read(path)).toEqual(image(5));
    expect(statSync(path + '.log').size).toBe(0);
    expect(new Uint8Array(readFileSync(path))).toEqual(image(5));
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });

  // The log holds two records, 8272 bytes. Cutting 100 leaves the second shorter than its stated
  // length, and flipping its last byte breaks its hash, so both fall back to image 1. Zeros fail
  // the magic check after record two, so image 2 stands.
  it.each([
    ['cut inside the last record', 1, (log: string) => truncateSync(log, statSync(log).size - 100)],
    ['with a wrong hash in the last record', 1, (log: string) => {
      const bytes = readFileSync(log);
      bytes[bytes.byteLength - 1]! ^= 0xff;
      writeFileSync(log, bytes);
    }],
    ['with zeros after the last record', 2, (log: string) => appendFileSync(log, Buffer.alloc(5000))],
  ])('reads a log %s as image %i and goes on writing', async (_case, expected, damage) => {
    const path = join(dir, 'x.db');
    const writer = fresh();
    await writer.write(path, image(1));
    await writer.write(path, image(2));
    writer.closeAll();
    damage(path + '.log');
    expect(await fresh().read(path)).toEqual(image(expected));
    const next = fresh();
    await next.write(path, image(3));
    expect(await fresh().read(path)).toEqual(image(3));
  });

  it('folds a log that passed its limit, keeping the latest image', async () => {
    const path = join(dir, 'x.db');
    // Two records make 8272 bytes, under the limit; the third makes 12408 and triggers the fold.
    const writer = fresh(10_000);
    for (let n = 1; n <= 3; n++) await writer.write(path, image(n));
    expect(statSync(path + '.log').size).toBe(0);
    expect(new Uint8Array(readFileSync(path))).toEqual(image(3));
    // The plain file still holds image 3 here, so the read must prefer the log.
    await writer.write(path, image(4));
    expect(await fresh().read(path)).toEqual(image(4));
  });
});

describe('nodeDefaultDirectory', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The folder holds the database and the key file: never the temp folder that every user shares.
  it.each([
    ['the folder named by TLVD_DOCUMENTS_DIR', '/srv/phone', '/data/x', '/srv/phone'],
    ['the application data folder of the user', '', '/data/x', '/data/x/tlvd'],
    ['~/.local/share without one', '', '', join(homedir(), '.local', 'share', 'tlvd')],
    ['~/.local/share for a relative XDG_DATA_HOME', '', 'data', join(homedir(), '.local', 'share', 'tlvd')],
  ])('is %s', (_what, documents, xdg, expected) => {
    // An empty string counts as unset in the code under test.
    vi.stubEnv('TLVD_DOCUMENTS_DIR', documents);
    vi.stubEnv('XDG_DATA_HOME', xdg);
    expect(nodeDefaultDirectory()).toBe(expected);
  });
});
