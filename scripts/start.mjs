// Starts the reference service with its demo data and the app's dev server pointed at it.
// Ctrl-C stops both. When one of the two ends on its own (a crash, a port in use), the other is
// stopped too and this script exits with an error, so no process is left running without its
// parent and the next start finds the ports free.
//
// On a fresh clone it installs the packages first (npm ci).
//
// Settings: PORT (service, default 8787), APP_PORT (dev server, default 5173), VITE_SERVICE_URL.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, root } from './bootstrap.mjs';

ensurePackages();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const servicePort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const serviceUrl = process.env.VITE_SERVICE_URL ?? `http://127.0.0.1:${servicePort}`;
const STOP_GRACE_MS = 5000;

/** @type {Array<{ name: string, child: import('node:child_process').ChildProcess, exited: Promise<number | null> }>} */
const children = [];
let stopping = false;

/** Signals the child's whole process group (each child leads one), so its own children go too. */
function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/** Stops every child (TERM, then KILL after a grace period) and exits with `code`. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c.child, 'SIGTERM');
  const killer = setTimeout(() => {
    for (const c of children) signalGroup(c.child, 'SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(children.map((c) => c.exited));
  // Whatever a child left in its group goes too.
  for (const c of children) signalGroup(c.child, 'SIGKILL');
  clearTimeout(killer);
  process.exit(code);
}

function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      if (!stopping) {
        console.error(`[start] ${name} ended (${signal ?? `code ${code}`}): stopping the other process`);
        stopAll(1).catch((err) => {
          console.error('[start]', err);
          process.exit(1);
        });
      }
      resolve(code);
    });
    child.on('error', (err) => {
      console.error(`[start] ${name} could not start: ${err.message}`);
      resolve(null);
      if (!stopping) stopAll(1).catch(() => process.exit(1));
    });
  });
  children.push({ name, child, exited });
  console.log(`[start] ${name} pid ${child.pid}`);
}

run('service', bin('tsx'), ['service/src/main.ts'], { PORT: servicePort });
run('app', bin('vite'), ['--config', 'app/vite.config.ts', '--port', appPort, '--strictPort', 'app'], {
  VITE_SERVICE_URL: serviceUrl,
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopAll(0).catch(() => process.exit(1));
  });
}
console.log(`[start] app on http://127.0.0.1:${appPort}  service on ${serviceUrl}`);
