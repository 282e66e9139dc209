// Runs every check: first what the run needs (a Chromium, the packages), then type check, lint,
// unit and integration tests and the production build side by side, each one's output held back
// and printed whole when it ends, then the end-to-end tests, printed as they run. Prints each
// step's time, one closing line with the counts of all test runs, and exits non-zero when any
// step failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, seconds } from './bootstrap.mjs';
import { middayTimeZone } from './midday-time-zone.mjs';

ensureChromium();
ensurePackages();

const resultsDir = join(root, '.test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const vitest = (name, config = []) => ({
  name,
  cmd: ['npx', 'vitest', 'run', ...config, '--reporter=default', '--reporter=json', `--outputFile.json=${join(resultsDir, `${name}.json`)}`],
  report: join(resultsDir, `${name}.json`),
});

/** Independent of one another: they run at the same time. */
const staticSteps = [
  { name: 'typecheck', cmd: ['npm', 'run', 'typecheck'] },
  { name: 'lint', cmd: ['npm', 'run', 'lint'] },
  vitest('unit'),
  { name: 'build', cmd: ['npm', 'run', 'build'] },
];
const e2eStep = vitest('e2e', ['--config', 'e2e/vitest.config.ts']);

process.env.TZ = middayTimeZone();
console.log(`time zone of this run: ${process.env.TZ}`);

// Each step leads its own process group, so that a stop reaches everything it started (npm
// does not pass SIGTERM on to its scripts).
const running = new Set();
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const child of running) {
      try {
        process.kill(-child.pid, sig);
      } catch {
        // already gone
      }
    }
    process.exit(128 + (sig === 'SIGINT' ? 2 : 15));
  });
}

/**
 * Runs one step. `live`: its output goes straight to this terminal; otherwise it is kept and
 * printed in one piece, under the step's name, when the step ends.
 */
function runStep(step, live) {
  const started = Date.now();
  const chunks = [];
  const env = live || !process.stdout.isTTY ? process.env : { ...process.env, FORCE_COLOR: '1' };
  const child = spawn(step.cmd[0], step.cmd.slice(1), { cwd: root, env, detached: true, stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'] });
  if (child.pid !== undefined) running.add(child);
  child.stdout?.on('data', (b) => chunks.push(b));
  child.stderr?.on('data', (b) => chunks.push(b));
  return new Promise((resolve) => {
    child.on('error', (err) => chunks.push(Buffer.from(`${step.cmd[0]} could not start: ${err.message}\n`)));
    child.on('close', (code, signal) => {
      running.delete(child);
      const ms = Date.now() - started;
      const ok = code === 0;
      if (!live) {
        process.stdout.write(`\n=== ${step.name}: ${step.cmd.join(' ')}\n`);
        process.stdout.write(Buffer.concat(chunks));
      }
      console.log(`--- ${step.name} ${ok ? 'passed' : `FAILED (${signal ?? `code ${code}`})`} in ${seconds(ms)}`);
      resolve({ step, ok, ms });
    });
  });
}

const staticStart = Date.now();
console.log(`\n=== ${staticSteps.map((s) => s.name).join(', ')}: side by side, each printed when it ends`);
const results = await Promise.all(staticSteps.map((s) => runStep(s, false)));
const staticMs = Date.now() - staticStart;
console.log(`\n=== ${e2eStep.name}: ${e2eStep.cmd.join(' ')}`);
results.push(await runStep(e2eStep, true));

let passed = 0;
let failed = 0;
for (const { step, ok } of results) {
  const report = step.report && existsSync(step.report) ? JSON.parse(readFileSync(step.report, 'utf8')) : {};
  passed += report.numPassedTests ?? 0;
  // A step that failed without a failed test to show for it (no report, a file that did not
  // load, an error between tests) counts as one failure.
  failed += Math.max(report.numFailedTests ?? 0, ok ? 0 : 1);
}
const failedSteps = results.filter((r) => !r.ok).map((r) => r.step.name);
console.log(`\nstep times: ${results.map((r) => `${r.step.name} ${seconds(r.ms)}`).join(', ')}`);
console.log(`static steps side by side: ${seconds(staticMs)}; total: ${seconds(Date.now() - staticStart)}`);
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
