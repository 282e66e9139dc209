// Start-up figures of the app in Chromium (4x CPU throttling, phone viewport):
//   - the initial JavaScript of the start screens, gzipped: the entry script and
//     the chunks index.html preloads (every later screen loads on demand);
//   - the time from navigation to the first paint of the connectivity gate.
// Usage: npm run bench:frame [-- --runs 7]
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../../service/src/server';
import { buildApp, freePort } from '../../e2e/build-app';
import { launchChromium, PHONE_VIEWPORT } from '../../e2e/chromium';
import { startStaticServer } from '../../e2e/static-server';

const INITIAL_JS_GOAL_KB = 170;
const FIRST_PAINT_GOAL_MS = 1000;
const CPU_SLOWDOWN = 4;

/** Resolves with the page's first contentful paint (ms after navigation start). */
const FIRST_PAINT_SCRIPT = `new Promise((resolve) => {
  const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (found() !== undefined) return resolve(found());
  new PerformanceObserver(() => { if (found() !== undefined) resolve(found()); }).observe({ type: 'paint', buffered: true });
})`;

function argRuns(): number {
  const at = process.argv.indexOf('--runs');
  const n = at >= 0 ? Number(process.argv[at + 1]) : 7;
  return Number.isInteger(n) && n > 0 ? n : 7;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The scripts a first load fetches before the app runs: the entry and its preloads. */
export function initialScripts(indexHtml: string): string[] {
  const out: string[] = [];
  const re = /<(script|link)\b[^>]*>/g;
  for (const m of indexHtml.matchAll(re)) {
    const tag = m[0];
    const src = /\s(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (!src) continue;
    if (m[1] === 'script' && /type="module"/.test(tag)) out.push(src);
    if (m[1] === 'link' && /rel="modulepreload"/.test(tag)) out.push(src);
  }
  return [...new Set(out)];
}

async function initialJsKb(distDir: string): Promise<{ kb: number; files: Array<[string, number]> }> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const files: Array<[string, number]> = [];
  for (const src of initialScripts(html)) {
    const bytes = await readFile(join(distDir, src.replace(/^\.?\//, '')));
    files.push([src, gzipSync(bytes).length]);
  }
  const total = files.reduce((sum, [, n]) => sum + n, 0);
  return { kb: total / 1024, files };
}

async function main(): Promise<void> {
  const runs = argRuns();
  const port = await freePort();
  const distDir = await buildApp(`http://127.0.0.1:${port}`, undefined, false);
  const service = buildServer({ promoOn: false });
  await service.listen({ host: '127.0.0.1', port });
  const web = await startStaticServer(distDir);
  const browser = await launchChromium();
  try {
    const js = await initialJsKb(distDir);
    const paints: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(web.url);
      // The gate paints first: the failure screen while the check runs, or the splash.
      await page.locator('[data-testid="connection-failure"], [data-testid="splash"]').first().waitFor();
      // Passed as text: the page runs it as written, without the bundler's helpers.
      const fcp = Number(await page.evaluate(FIRST_PAINT_SCRIPT));
      paints.push(fcp);
      await context.close();
    }
    const paint = median(paints);
    console.log('initial JavaScript of the start screens (gzip):');
    for (const [file, n] of js.files) console.log(`  ${file}  ${(n / 1024).toFixed(1)} KB`);
    console.log(`  total ${js.kb.toFixed(1)} KB (goal <= ${INITIAL_JS_GOAL_KB} KB) ${js.kb <= INITIAL_JS_GOAL_KB ? 'OK' : 'OVER'}`);
    console.log(
      `first paint of the gate, ${CPU_SLOWDOWN}x CPU throttling, median of ${runs}: ${paint.toFixed(0)} ms ` +
        `(runs ${paints.map((p) => p.toFixed(0)).join(', ')}; goal < ${FIRST_PAINT_GOAL_MS} ms) ${paint < FIRST_PAINT_GOAL_MS ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await web.close();
    await service.close();
    await rm(distDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
