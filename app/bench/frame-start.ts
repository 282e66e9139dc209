// Start-up figures of the app in Chromium (4x CPU throttling, phone viewport):
//   - the initial JavaScript of the start screens, gzipped: the entry script and
//     the chunks index.html preloads (every later screen loads on demand);
//   - the time from navigation to the first paint of the connectivity gate.
// Usage: npm run bench:frame [-- --runs 7]
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE_VIEWPORT } from '../../e2e/chromium';
import { argRuns, CPU_SLOWDOWN, medianLine, startBenchWorld } from './browser-bench';

// The start screens load before anything else: their JavaScript stays small.
const INITIAL_JS_GOAL_KB = 100;
const FIRST_PAINT_GOAL_MS = 1000;

/** Resolves with the page's first contentful paint (ms after navigation start). */
const FIRST_PAINT_SCRIPT = `new Promise((resolve) => {
  const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (found() !== undefined) return resolve(found());
  new PerformanceObserver(() => { if (found() !== undefined) resolve(found()); }).observe({ type: 'paint', buffered: true });
})`;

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
  const runs = argRuns(7);
  const world = await startBenchWorld(false);
  const { browser } = world;
  try {
    const js = await initialJsKb(world.distDir);
    const paints: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(world.url);
      // The gate paints first: the failure screen while the check runs, or the splash.
      await page.locator('[data-testid="connection-failure"], [data-testid="splash"]').first().waitFor();
      // Passed as text: the page runs it as written, without the bundler's helpers.
      const fcp = Number(await page.evaluate(FIRST_PAINT_SCRIPT));
      paints.push(fcp);
      await context.close();
    }
    console.log('initial JavaScript of the start screens (gzip):');
    for (const [file, n] of js.files) console.log(`  ${file}  ${(n / 1024).toFixed(1)} KB`);
    console.log(`  total ${js.kb.toFixed(1)} KB (goal <= ${INITIAL_JS_GOAL_KB} KB) ${js.kb <= INITIAL_JS_GOAL_KB ? 'OK' : 'OVER'}`);
    console.log(medianLine('first paint of the gate', paints, FIRST_PAINT_GOAL_MS));
  } finally {
    await world.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
