/**
 * Runs the app's data layer against the reference service over real HTTP on 127.0.0.1: the
 * service listens on a free port, the client is pointed at it (directly or through a fault
 * proxy), and the local store lives in a fresh temp folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from '../../../service/src/server';
import { readOutbox } from '../../../service/src/mail';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../../service/src/seed';
import { ApiCfg, ApiUserMethod } from '../../src/data/api-cfg';
import type { PostUser } from '../../src/data/models';
import { fetchRBUser } from '../../src/data/service';
import { cardWriteQueue } from '../../src/data/write-queue';
import { GlobalData } from '../../src/data/global-data';
import { generateMd5 } from '../../src/data/functions';
import { DBLocal } from '../../src/data/db-local';
import { Torneo } from '../../src/data/torneo';
import { useNodePlatform } from '../../src/platform/db-files-node';
import { vi } from 'vitest';

export { DEMO_ACCOUNTS };
export type { DemoAccount };

export interface RunningService {
  base: string;
  close(): Promise<void>;
}

/** Starts the reference service on 127.0.0.1, on a free port. */
export async function startService(options: ServerOptions = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tlvd-service-'));
  const logger = process.env.SERVICE_LOG ? { level: process.env.SERVICE_LOG } : false;
  const app = await buildServer({ dataDir, logger, ...options });
  // A fault inside the service shows in the test output, not only as an error answer.
  app.addHook('onError', async (_req, _reply, error) => {
    const status = (error as { status?: unknown }).status;
    if (typeof status !== 'number' || status >= 500) console.error('[service]', error);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The login request of the login screen: the licence as typed and two digests. */
export function loginFilters(matricula: string, password: string) {
  const lic = matricula.trim().toUpperCase();
  return {
    userMatricula: matricula,
    userPass: generateMd5(lic + password.trim()),
    userRan: generateMd5(lic + matricula.trim()),
    modOrigen: 'verdantapp',
    deviceId: GlobalData.dispositivoIdUnique,
    securitySchema: 1,
  };
}

/** Signs a demo account in; the user becomes `GlobalData.postUser`. */
export async function signIn(account: DemoAccount): Promise<PostUser> {
  const read = await fetchRBUser(ApiUserMethod.userLogin, loginFilters(account.matricula, account.password), null, null);
  if (read === null) throw new Error(`login of ${account.matricula} refused`);
  return read.datos;
}

/** Points the client at a service (or a proxy in front of it). */
export function useService(base: string): void {
  ApiCfg.setServiceBase(base);
}

/** A fresh temp folder, removed by the returned function. */
export function tempFolder(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Waits until every queued card write has been delivered (or dropped). */
export async function deliverAll(timeoutMs = 10000): Promise<void> {
  if (!(await cardWriteQueue.drainAll(timeoutMs))) {
    throw new Error(`${cardWriteQueue.pending()} card writes not delivered`);
  }
}

export function account(i: number): DemoAccount {
  const a = DEMO_ACCOUNTS[i];
  if (!a) throw new Error(`no demo account ${i}`);
  return a;
}

/** The code of the last password-recovery mail the service wrote to `email` in `dataDir`. */
export function recoveryCodeSent(dataDir: string, email: string): string | undefined {
  const mail = readOutbox(join(dataDir, 'outbox')).filter((m) => m.to.includes(email)).at(-1);
  return /código de seguridad es: (\d+)/.exec(mail?.body ?? '')?.[1];
}

/**
 * The world of a round test: the reference service, the client pointed at it, the local store in
 * a fresh temp folder and quick write retries. `stop` undoes all of it and clears the app-wide
 * statics.
 */
export async function startRoundWorld(prefix: string): Promise<{ stop(): Promise<void> }> {
  const service = await startService();
  useService(service.base);
  const folder = tempFolder(prefix);
  useNodePlatform(folder.dir);
  GlobalData.dbConn = DBLocal();
  cardWriteQueue.configure({ baseDelayMs: 5, maxDelayMs: 50 });
  return {
    async stop() {
      cardWriteQueue.dispose();
      await DBLocal().closeDB();
      folder.remove();
      await service.close();
      vi.restoreAllMocks();
      GlobalData.postUser = null;
      GlobalData.dbConn = null;
      Torneo.postTorneoJuego = null;
      Torneo.dataJugadoresScore = null;
    },
  };
}
