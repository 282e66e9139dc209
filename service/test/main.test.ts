// `npm run service` keeps its database and outbox in the folder TARJETA_DATA_DIR names.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { readOutbox } from '../src/mail';

const root = fileURLToPath(new URL('../../', import.meta.url));
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * Kept outside the tests so that afterEach can end the process even when a test fails halfway.
 */
let child: ChildProcess | undefined;
let dir = '';

afterEach(() => {
  // exitCode is null while the process runs. SIGKILL cannot be handled or ignored, so a service
  // that hangs on shutdown does not outlive its test.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Starts the service process and resolves with the address it prints once it listens. */
function start(env: Record<string, string>): Promise<string> {
  // Later entries win: PORT 0 replaces any inherited port, and the test's own settings come last.
  child = spawn(process.execPath, ['--import', 'tsx', main], { cwd: root, env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    // Output may arrive split anywhere, so the address is searched for in all the text so far, not
    // in a single chunk.
    let out = '';
    child?.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /Reference service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Rejects only if the process ends before printing its address. Once the promise has resolved,
    // a later exit, such as the one after SIGTERM, changes nothing here.
    child?.once('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

describe('data folder setting', () => {
  it('puts the database and the outbox in the folder the environment names', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarjeta-golf-main-'));
    // Neither of these two levels exists yet, so the service has to create the whole path.
    const folder = join(dir, 'nested', 'data');
    const base = await start({ TARJETA_DATA_DIR: folder });
    expect((await fetch(`${base}/`)).status).toBe(200);
    expect([existsSync(join(folder, 'tarjeta-golf.db')), existsSync(join(folder, 'outbox'))]).toEqual([true, true]);
    // The listener goes on before the signal is sent; added afterwards, it could miss the exit and
    // wait until the timeout.
    const exited = new Promise<number | null>((resolve) => child?.once('exit', resolve));
    child?.kill('SIGTERM');
    // A process ended by the signal itself reports null, so 0 shows that the service handled
    // SIGTERM and exited on its own.
    expect(await exited).toBe(0);
  }, 30_000);
});

describe('public address setting', () => {
  // A null expectation stands for the printed address, known only once the service runs. The
  // configured address ends in a slash and the expected one does not, so a doubled slash in the
  // link would fail.
  it.each([
    ['the address the environment names', 'https://golf.example.org/', 'https://golf.example.org'],
    ['the local address of the port it listens on, by default', undefined, null],
  ])('starts the links of its mail with %s', async (_what, configured, expected) => {
    dir = mkdtempSync(join(tmpdir(), 'tarjeta-golf-main-'));
    // Without a configured address the variable is not added, so the default case relies on the
    // environment of the test run not setting it.
    const base = await start({ TARJETA_DATA_DIR: dir, ...(configured === undefined ? {} : { TARJETA_PUBLIC_URL: configured }) });
    const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');
    // clave hashes the licence 777001 followed by 111222; clave_e hashes the mail address in
    // capitals followed by the same digits.
    const data = { hcp: '10', sexo: 'M', celular: '1155554444', email: 'nuevo@buzon.ar', clave: md5('777001111222'), clave_e: md5('NUEVO@BUZON.AR111222') };
    // The request names a foreign Host, so the check on the link also shows that links are not
    // built from that header.
    const r = await fetch(`${base}/app/api/api3/kx-api-golf/ws/user/ws-user.php`, {
      method: 'POST',
      headers: { Host: 'evil.example' },
      body: new URLSearchParams({ method: 'registerUser', filters: JSON.stringify({ matricula: '777001', jugador_nombre: 'NUEVO, Jugador' }), data: JSON.stringify(data), rows: '0' }),
    });
    expect(await r.json()).toEqual({ datos: 'ok' });
    // The fallbacks turn a missing mail or link into an empty text, which fails the check below
    // instead of throwing here.
    const link = /https?:\/\/\S+/.exec(readOutbox(join(dir, 'outbox'))[0]?.body ?? '')?.[0] ?? '';
    expect(link.startsWith(`${expected ?? base}/app/api/`)).toBe(true);
  }, 30_000);
});

describe('shutdown', () => {
  it('ends on SIGTERM within the grace while a browser holds a socket that never sent a request', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarjeta-golf-main-'));
    const base = new URL(await start({ TARJETA_DATA_DIR: dir }));
    expect((await fetch(base)).status).toBe(200);
    // A bare TCP connection that sends no bytes: the server sees an open socket with no request to
    // finish.
    const idle = connect(Number(base.port), base.hostname);
    idle.on('error', () => undefined); // the service drops it on purpose
    // The socket must be open before SIGTERM goes out, or the shutdown would have nothing to wait
    // for.
    await new Promise((resolve) => idle.once('connect', resolve));
    const exited = new Promise<number | null>((resolve) => child?.once('exit', resolve));
    const started = Date.now();
    child?.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Well under the test's own 30 s limit, so a slow shutdown fails here with a measured time.
    expect(Date.now() - started).toBeLessThan(10_000);
    idle.destroy();
  }, 30_000);
});
