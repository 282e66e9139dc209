// Chromium side of the store benchmark: builds a small page of the app's store code with Vite,
// serves it from 127.0.0.1 and drives it in Debian's Chromium with a real (on-disk) profile, so
// IndexedDB writes with strict durability reach the disk as on a phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import type { BenchResult } from './store-bench-core';

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * requires `application/wasm`. Other extensions are sent as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * `CHROMIUM_PATH` wins over the search. `which` ends its output with a newline, hence the trim,
 * and throws here when it finds nothing.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Resolves once the server is listening, on a port the system picks.
 */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // The separator matters: without it a sibling folder such as `page-old` would pass as being
    // inside `page`.
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return reject(new Error('no server address'));
      resolveServer({ server, url: `http://127.0.0.1:${address.port}/` });
    });
  });
}

/** Times hole writes in Chromium, without and then with four stored signatures. */
export async function runBrowserBench(writes: number): Promise<{ plain: BenchResult; signed: BenchResult }> {
  const here = dirname(fileURLToPath(import.meta.url));
  // Page and browser profile share this one folder, so a single removal clears both.
  const work = mkdtempSync(join(tmpdir(), 'store-bench-browser-'));
  const outDir = join(work, 'page');
  // `configFile: false` keeps the app's own Vite configuration out of this build.
  await build({
    configFile: false,
    root: resolve(here, 'browser'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const { server, url } = await serve(outDir);
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Collected from before the navigation, so a page that fails while loading can say why in the
    // error below.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    // The page sets this title after assigning `runStoreBench`, so the function exists once the
    // wait ends.
    await page.waitForFunction(() => document.title === 'store benchmark ready', undefined, { timeout: 30_000 }).catch(() => {
      throw new Error('benchmark page did not start: ' + errors.join('; '));
    });
    const plain = await page.evaluate(([n, s]) => window.runStoreBench(n, s), [writes, 0] as const);
    // 30 * 1024 = 30720 bytes per signature. The run empties the card table first, so it does not
    // build on the cards of the plain run.
    const signed = await page.evaluate(([n, s]) => window.runStoreBench(n, s), [writes, 30 * 1024] as const);
    return { plain, signed };
  } finally {
    // The context closes before the server, whose close waits for open connections to end; the
    // profile is deleted last, when Chromium no longer uses it.
    await context.close();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(work, { recursive: true, force: true });
  }
}
