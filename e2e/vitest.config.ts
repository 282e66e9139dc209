import { defineConfig } from 'vitest/config';
import { middayTimeZone } from '../scripts/midday-time-zone.mjs';

// The service, the browser and the tests share one zone in which the run stays inside one day.
process.env.TZ ??= middayTimeZone();

export default defineConfig({
  test: {
    name: 'e2e',
    root: './e2e',
    include: ['**/*.e2e.ts'],
    globalSetup: ['./global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
