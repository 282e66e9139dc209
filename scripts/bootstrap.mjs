// What `npm start` and `npm test` set up before they run anything: the packages (`npm ci` when
// node_modules is missing or incomplete) and, for the tests, a Chromium. This module runs before
// node_modules exists, so it uses Node's own modules only, and so must every module that imports
// it at top level.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** npm's record of a finished install, and the service's native SQLite module built by it. */
const installed = ['node_modules/.package-lock.json', 'node_modules/better-sqlite3/build/Release'];
const sqliteBuild = 'node_modules/better-sqlite3/build/Release';

export const CHROMIUM_MISSING =
  'Chromium is missing: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH) and run npm test again';

/** Seconds with one decimal, for the timings the scripts print. */
export function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

function run(cmd, args, env = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.error) fail(`[setup] ${cmd} could not start: ${res.error.message}`);
  if (res.status !== 0) fail(`[setup] ${cmd} ${args.join(' ')} failed (${res.signal ?? `code ${res.status}`})`);
}

/** Runs `npm ci` when the install is missing or incomplete; stops the process when it fails. */
export function ensurePackages() {
  const missing = installed.filter((p) => !existsSync(join(root, p)));
  if (missing.length === 0) return;
  console.log(`[setup] ${missing.join(' and ')} missing: installing the packages (npm ci)`);
  const started = Date.now();
  run('npm', ['ci', '--no-audit', '--no-fund']);
  if (!existsSync(join(root, sqliteBuild))) {
    console.log('[setup] better-sqlite3 native build missing after npm ci: rebuilding it');
    run('npm', ['rebuild', 'better-sqlite3']);
  }
  if (!existsSync(join(root, sqliteBuild))) fail(`[setup] ${sqliteBuild} is still missing: the service cannot open its database`);
  console.log(`[setup] npm ci took ${seconds(Date.now() - started)}`);
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium the browser tests will launch: CHROMIUM_PATH, else `chromium` on the PATH; or null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return null;
}

/**
 * Makes sure a Chromium is there: as root, installs Debian's package when it is missing; as any
 * other user, stops at once with the line that says how to install it.
 */
export function ensureChromium() {
  if (findChromium() !== null) return;
  if (process.env.CHROMIUM_PATH) fail(`CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, which is not an executable file`);
  if (process.getuid?.() !== 0) fail(CHROMIUM_MISSING);
  console.log('[setup] Chromium missing: installing Debian\'s chromium (apt-get)');
  const started = Date.now();
  const apt = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], apt);
  run('apt-get', ['install', '-y', 'chromium'], apt);
  if (findChromium() === null) fail('[setup] chromium was installed but is not on the PATH: set CHROMIUM_PATH');
  console.log(`[setup] chromium installed in ${seconds(Date.now() - started)}`);
}
