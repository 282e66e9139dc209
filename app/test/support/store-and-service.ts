// Test set-up shared by the frame tests that run against the local store on disk and a scripted
// service: a fresh store folder per test, and one service per test file that the app is pointed at.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { ApiCfg } from '../../src/data/api-cfg';
import { DBLocalStore } from '../../src/data/db-local';
import { forgetOpenDatabasesForTests } from '../../src/data/sqlite';
import { setDbPlatform } from '../../src/platform/db-files';
import { useNodePlatform } from '../../src/platform/db-files-node';
import { MemoryKeyStore, setKeyStore } from '../../src/platform/key-store';
import { startScriptedService, type Script, type ScriptedService } from './answer-server';

/** Points the local store at a new empty folder, as a fresh install finds it; returns the folder. */
export function freshLocalStore(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  forgetOpenDatabasesForTests();
  DBLocalStore._db = null;
  useNodePlatform(dir);
  setKeyStore(new MemoryKeyStore());
  return dir;
}

/** Closes what the test opened in the store, unhooks the platform and removes the folder. */
export async function dropLocalStore(dir: string): Promise<void> {
  const open = DBLocalStore._db;
  if (open?.isOpen) await open.close();
  DBLocalStore._db = null;
  forgetOpenDatabasesForTests();
  setDbPlatform(null);
  setKeyStore(null);
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Serves `script` to the app for every test of the calling file: started before the first test and
 * closed after the last. The returned object stands for the running service.
 */
export function scriptedServiceForFile(script: Script): ScriptedService {
  let started: ScriptedService | null = null;
  const running = (): ScriptedService => {
    if (started === null) throw new Error('the scripted service is only there while the tests run');
    return started;
  };
  beforeAll(async () => {
    started = await startScriptedService(script);
    ApiCfg.setServiceBase(started.url);
  });
  afterAll(async () => {
    ApiCfg.setServiceBase(null);
    await started?.close();
    started = null;
  });
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    calls: (method) => running().calls(method),
    setScript: (s) => running().setScript(s),
    close: () => running().close(),
  };
}
