import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { middayTimeZone } from '../scripts/midday-time-zone.mjs';

// The service, the browser and the tests share one zone in which the run stays inside one day.
process.env.TZ ??= middayTimeZone();

/**
 * How many test files run side by side: E2E_WORKERS, else one per two cores (each file drives
 * a Chromium, a service and a build of its own), from 1 to 6.
 */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  test: {
    name: 'e2e',
    root: './e2e',
    include: ['**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: workers(),
    fileParallelism: workers() > 1,
  },
});
