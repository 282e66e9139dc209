// What the browser benchmarks share: the number of runs asked for, the median, the line of a
// timed figure, and their world (the app built against a real service on a free port, served
// to Chromium), closed again in one call.
import { rm } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { buildServer } from '../../service/src/server';
import { buildApp, freePort, serveBuild } from '../../e2e/build-app';
import { launchChromium } from '../../e2e/chromium';

/** The CPU throttling every browser figure is measured under. */
export const CPU_SLOWDOWN = 4;

/** The `--runs N` of the command line, or `fallback`. */
export function argRuns(fallback: number): number {
  const at = process.argv.indexOf('--runs');
  const n = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** "<what>, 4x CPU throttling, median of N: M ms (runs ...; goal < G ms) OK|OVER". */
export function medianLine(what: string, values: number[], goalMs: number): string {
  const m = median(values);
  return (
    `${what}, ${CPU_SLOWDOWN}x CPU throttling, median of ${values.length}: ${m.toFixed(0)} ms ` +
    `(runs ${values.map((v) => v.toFixed(0)).join(', ')}; goal < ${goalMs} ms) ${m < goalMs ? 'OK' : 'OVER'}`
  );
}

export interface BenchWorld {
  distDir: string;
  /** The address the built app is served at. */
  url: string;
  browser: Browser;
  /** Closes the browser, the web server and the service, and removes the build. */
  close(): Promise<void>;
}

/** Builds the app (with or without its test hooks) against a fresh service and opens Chromium. */
export async function startBenchWorld(hooks: boolean): Promise<BenchWorld> {
  const port = await freePort();
  const distDir = await buildApp(`http://127.0.0.1:${port}`, undefined, hooks);
  const service = buildServer({ promoOn: false });
  await service.listen({ host: '127.0.0.1', port });
  const web = await serveBuild(distDir);
  const browser = await launchChromium();
  return {
    distDir,
    url: web.url,
    browser,
    async close() {
      await browser.close();
      await web.close();
      await service.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}
