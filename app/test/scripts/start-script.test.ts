// `npm start` (scripts/start.mjs) runs the service and the dev server together: when one of them
// ends the other is stopped and the script fails, so a second start finds the ports free.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * Both starts get this one directory as their data directory, so the second runs on what the first
 * left behind.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'start-script-'));
const started: ChildProcess[] = [];

afterAll(() => {
  // A negative pid signals the whole process group. A child ended by a signal also has a null
  // exitCode, and tryKill absorbs the failure when its group is already gone.
  for (const c of started) if (c.exitCode === null && c.pid) tryKill(-c.pid, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signal 0 delivers nothing and only asks whether the process, or the group for a negative pid,
 * can be signalled; a failure becomes false instead of an exception.
 */
function tryKill(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(pid, signal);
    return true;
  } catch {
    return false;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose; the number is handed on only after the server has closed, so
    // the script can bind it.
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, not a failure, so callers can poll with it.
    socket.once('error', () => resolve(false));
  });
}

/** Waits until `check` holds, asking every 200 ms; `what` names it in the failure. */
function until(what: string, check: () => Promise<boolean>, timeout: number): Promise<void> {
  // The failing expect is what makes waitFor try again; after the timeout its message is the one
  // reported.
  return vi.waitFor(async () => expect(await check(), `waiting for ${what}`).toBe(true), { timeout, interval: 200 });
}

interface Start {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
  pid(name: 'service' | 'app'): number;
}

function start(servicePort: number, appPort: number): Start {
  // Detached makes the script the leader of its own process group, which the cleanup's group kill
  // relies on.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(servicePort), APP_PORT: String(appPort), TARJETA_DATA_DIR: dataDir },
  });
  started.push(child);
  let out = '';
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()));
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the script.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => out,
    exit,
    pid: (name) => {
      // A line such as "[start] app pid 4321" yields 4321; calling this before the line is printed
      // throws.
      const m = new RegExp(`\\[start\\] ${name} pid (\\d+)`).exec(out);
      if (!m) throw new Error(`no ${name} pid in: ${out}`);
      return Number(m[1]);
    },
  };
}

describe('npm start', () => {
  // The waits may take 60, 10 and 60 seconds, 130 in all, which the test's limit of 150 leaves
  // room for.
  it('a crash of the service stops the dev server and fails; the next start works and Ctrl-C stops both', async () => {
    const servicePort = await freePort();
    const appPort = await freePort();

    const first = start(servicePort, appPort);
    await until('both processes to listen', async () => (await accepts(servicePort)) && (await accepts(appPort)), 60_000);
    // Taken while the dev server still runs, to check its group after the crash.
    const appPid = first.pid('app');
    tryKill(-first.pid('service'), 'SIGKILL'); // the service dies, with everything it started

    expect(await first.exit).not.toBe(0);
    await until('the dev server to stop', async () => !(await accepts(appPort)), 10_000);
    expect(tryKill(-appPid, 0)).toBe(false); // nothing of its process group is left
    expect(first.output()).toContain('service ended');

    // Reusing the same ports shows that the first run released them.
    const second = start(servicePort, appPort);
    await until('the second start to listen', async () => (await accepts(servicePort)) && (await accepts(appPort)), 60_000);
    const pids = [second.pid('service'), second.pid('app')];
    // Only the script gets the signal, not its group, so it has to stop both processes itself.
    second.child.kill('SIGINT');
    expect(await second.exit).toBe(0);
    // Asked once, without polling: both ports must already be closed when the script exits.
    expect(await accepts(servicePort)).toBe(false);
    expect(await accepts(appPort)).toBe(false);
    for (const pid of pids) expect(tryKill(-pid, 0)).toBe(false);
  }, 150_000);
});
