// `npm test` first makes sure there is a Chromium (scripts/bootstrap.mjs). A user who cannot
// install it is told at once, in one line, how to; nothing else runs.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * The child takes itself for an ordinary user whoever runs the tests: as root the check would
 * install the package. It stays the same user, so it reads the checkout wherever that lies (a
 * folder another user cannot enter included) and needs no other account on the machine.
 */
const asOrdinaryUser = `process.getuid = () => 65534; import('./scripts/bootstrap.mjs').then((m) => m.ensureChromium())`;

describe('the Chromium check of npm test, for a user who cannot install it', () => {
  it.each([
    ['none on the PATH', {}, 'Chromium is missing: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH) and run npm test again'],
    ['CHROMIUM_PATH names no program', { CHROMIUM_PATH: '/nonexistent/chromium' }, 'CHROMIUM_PATH is /nonexistent/chromium, which is not an executable file'],
  ])('%s: stops at once with the line to run', (_name, env, line) => {
    // "At once": the check ends by itself, having printed nothing but the line (no install
    // started, nothing waited for); a check that hung would be stopped by the bound and fail.
    const res = spawnSync(process.execPath, ['--input-type=module', '-e', asOrdinaryUser], {
      cwd: root,
      env: { PATH: '', HOME: '/nonexistent', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect({ status: res.status, signal: res.signal, stdout: res.stdout, stderr: res.stderr }).toEqual({ status: 1, signal: null, stdout: '', stderr: `${line}\n` });
  });
});
