// Test set-up shared by the tests that run against the local store on disk or a local answer
// server: a fresh store folder per test, and one server per test file that the app is pointed at.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiCfg } from '../../src/data/api-cfg';
import { DBLocalStore } from '../../src/data/db-local';
import { forgetOpenDatabasesForTests } from '../../src/data/sqlite';
import { setDbPlatform } from '../../src/platform/db-files';
import { useNodePlatform } from '../../src/platform/db-files-node';
import { setKeyStore } from '../../src/platform/key-store';
import { AnswerServer, scripted, type Script, type ScriptedService } from './answer-server';
import { MemoryKeyStore } from './platform-fakes';

/** Forgets the local store's open database without closing it, as a new process finds only the files. */
export function forgetLocalStore(): void {
  DBLocalStore._db = null;
  forgetOpenDatabasesForTests();
}

/** Closes the local store's database when it is open, then forgets it. */
export async function closeLocalStore(): Promise<void> {
  const open = DBLocalStore._db;
  if (open?.isOpen) await open.close();
  forgetLocalStore();
}

/** Points the local store at a new empty folder, as a fresh install finds it; returns the folder. */
export function freshLocalStore(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  forgetLocalStore();
  useNodePlatform(dir);
  setKeyStore(new MemoryKeyStore());
  return dir;
}

/**
 * Closes what the test opened in the store, unhooks the platform and the key store and removes
 * the store's folder (none for a store kept in memory).
 */
export async function dropLocalStore(dir: string | null): Promise<void> {
  await closeLocalStore();
  setDbPlatform(null);
  setKeyStore(null);
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
}

/**
 * An answer server for every test of the calling file, the app pointed at it: started before the
 * first test and stopped after the last; the requests it recorded are cleared before each test.
 */
export function answerServerForFile(): AnswerServer {
  const server = new AnswerServer();
  beforeAll(async () => {
    await server.start();
    ApiCfg.setServiceBase(server.base);
  });
  beforeEach(() => {
    server.requests.length = 0;
  });
  afterAll(async () => {
    ApiCfg.setServiceBase(null);
    await server.stop();
  });
  return server;
}

/**
 * `answerServerForFile` answering `script` as the app's form operations; its requests too are
 * cleared before each test.
 */
export function scriptedServiceForFile(script: Script): ScriptedService {
  const service = scripted(answerServerForFile(), script);
  beforeEach(() => {
    service.requests.length = 0;
  });
  return service;
}
