// Median time of one hole-score write (update + durable store of the database) over 1,000 writes,
// in Node (file store: the image appended to a hashed log, one fdatasync) and in Chromium (IndexedDB with
// strict durability). Run: npm run bench:store [-- --node-only]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useNodePlatform } from '../src/platform/db-files-node';
import { benchHoleWrites, type BenchResult } from './store-bench-core';
import { runBrowserBench } from './store-write-browser';

const WRITES = 1000;
const NODE_GOAL_MS = 5;
const BROWSER_GOAL_MS = 20;

function report(where: string, r: BenchResult, goal: number): boolean {
  const ok = r.medianMs < goal;
  console.log(
    `${where}: median ${r.medianMs.toFixed(2)} ms, p95 ${r.p95Ms.toFixed(2)} ms, max ${r.maxMs.toFixed(2)} ms per hole write ` +
      `(${r.writes} writes, database ${Math.round(r.databaseBytes / 1024)} KiB) - goal under ${goal} ms: ${ok ? 'met' : 'NOT met'}`,
  );
  return ok;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'store-bench-'));
  let ok = true;
  try {
    useNodePlatform(dir);
    ok = report('node', await benchHoleWrites(WRITES), NODE_GOAL_MS) && ok;
    ok = report('node, 4 signatures of 30 KiB', await benchHoleWrites(WRITES, 30 * 1024), NODE_GOAL_MS) && ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (!process.argv.includes('--node-only')) {
    const results = await runBrowserBench(WRITES);
    ok = report('chromium', results.plain, BROWSER_GOAL_MS) && ok;
    ok = report('chromium, 4 signatures of 30 KiB', results.signed, BROWSER_GOAL_MS) && ok;
  }
  process.exitCode = ok ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
