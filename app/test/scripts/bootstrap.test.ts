// `npm test` first makes sure there is a Chromium (scripts/bootstrap.mjs). A user who cannot
// install it is told at once, in one line, how to; nothing else runs.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));
/** Run as root here, the check would install the package: the child runs as nobody instead. */
const notRoot = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

describe('the Chromium check of npm test, for a user who cannot install it', () => {
  it.each([
    ['none on the PATH', {}, 'Chromium is missing: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH) and run npm test again'],
    ['CHROMIUM_PATH names no program', { CHROMIUM_PATH: '/nonexistent/chromium' }, 'CHROMIUM_PATH is /nonexistent/chromium, which is not an executable file'],
  ])('%s: stops at once with the line to run', (_name, env, line) => {
    const started = Date.now();
    const res = spawnSync(process.execPath, ['--input-type=module', '-e', "import('./scripts/bootstrap.mjs').then((m) => m.ensureChromium())"], {
      cwd: root,
      env: { PATH: '', HOME: '/nonexistent', ...env },
      encoding: 'utf8',
      timeout: 20_000,
      ...notRoot,
    });
    expect({ status: res.status, stdout: res.stdout, stderr: res.stderr }).toEqual({ status: 1, stdout: '', stderr: `${line}\n` });
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
