// Builds the production app into a folder with the service base URL baked in,
// the same way a release build gets its address (the VITE_SERVICE_URL setting).
import { mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const appRoot = join(repoRoot, 'app');

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a !== null ? a.port : 0;
      s.close(() => ok(port));
    });
  });
}

/** `hooks`: include the test hooks (`window.__e2e`) that the browser tests drive. */
export async function buildApp(serviceUrl: string, outDir?: string, hooks = true): Promise<string> {
  const dir = outDir ?? (await mkdtemp(join(tmpdir(), 'tarjeta-app-')));
  const { build } = await import('vite');
  const previous = process.env.VITE_SERVICE_URL;
  process.env.VITE_SERVICE_URL = serviceUrl;
  const previousHooks = process.env.VITE_E2E_HOOKS;
  if (hooks) process.env.VITE_E2E_HOOKS = '1';
  else delete process.env.VITE_E2E_HOOKS;
  try {
    await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_SERVICE_URL;
    else process.env.VITE_SERVICE_URL = previous;
    if (previousHooks === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = previousHooks;
  }
  return dir;
}
