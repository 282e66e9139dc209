// Runs every check in order: type check, lint, unit and integration tests, the
// production build and the end-to-end tests. Prints one closing line with the
// counts of all test runs and exits non-zero when any step failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { middayTimeZone } from './midday-time-zone.mjs';

const resultsDir = join(process.cwd(), '.test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const steps = [
  { name: 'typecheck', cmd: ['npm', 'run', 'typecheck'] },
  { name: 'lint', cmd: ['npm', 'run', 'lint'] },
  {
    name: 'unit',
    cmd: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(resultsDir, 'unit.json')}`],
    report: join(resultsDir, 'unit.json'),
  },
  { name: 'build', cmd: ['npm', 'run', 'build'] },
  {
    name: 'e2e',
    cmd: ['npx', 'vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${join(resultsDir, 'e2e.json')}`],
    report: join(resultsDir, 'e2e.json'),
  },
];

process.env.TZ = middayTimeZone();
console.log(`time zone of this run: ${process.env.TZ}`);

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.cmd.join(' ')}`);
  const res = spawnSync(step.cmd[0], step.cmd.slice(1), { stdio: 'inherit', env: process.env });
  if (step.report && existsSync(step.report)) {
    const r = JSON.parse(readFileSync(step.report, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
  }
  if (res.status !== 0) {
    failedSteps.push(step.name);
    if (!step.report) failed += 1;
  }
}
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
