import { defineConfig } from 'vitest/config';

// Many suites talk to a real service over loopback or decode pictures; on a busy machine a
// default 5 s bound fails them for slowness alone, so the bounds are wider.
const bounds = { testTimeout: 30_000, hookTimeout: 60_000 };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
          setupFiles: ['test/support/quiet-console.ts'],
          environment: 'node',
          ...bounds,
        },
      },
      {
        test: {
          name: 'service',
          root: './service',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          ...bounds,
        },
      },
    ],
  },
});
