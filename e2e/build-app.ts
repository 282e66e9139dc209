// Builds the production app into a folder with the service base URL baked in,
// the same way a release build gets its address (the VITE_SERVICE_URL setting),
// and serves such a build the way `vite preview` does.
import { mkdtemp } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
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
      // Every end-to-end stack makes a build of its own: its warnings (the chunk sizes) are
      // the production build's, which the test run prints once.
      logLevel: 'error',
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

export interface ServedBuild {
  /** The app's address, with its trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** Serves a build folder on a free loopback port with Vite's preview server. */
export async function serveBuild(distDir: string): Promise<ServedBuild> {
  const { preview } = await import('vite');
  const server = await preview({
    root: appRoot,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: distDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
