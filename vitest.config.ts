import { defineConfig } from 'vitest/config';

// Pure cores run in node; DOM parts opt into happy-dom per file with `// @vitest-environment happy-dom`.
// Heap tests (*.heap.test.ts) run apart, in child processes started with --expose-gc, so they can
// force a collection before they measure.
const include = [
  'common/**/*.test.ts',
  'src/**/*.test.ts',
  'server/**/*.test.ts',
  'shells/**/*.test.ts',
  'scripts/**/*.test.ts',
  'tests/**/*.test.ts',
];
const heap = ['src/**/*.heap.test.ts'];
// Trees the layer rules are tried on, not tests.
const fixtures = ['scripts/fixtures/**'];

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'threads',
    // A bound, not a wait: at a load of 100 and more on 15 cores a test of a few seconds takes
    // tens of them (the service's start, a password hash, thousands of simulated messages).
    testTimeout: 120_000,
    hookTimeout: 120_000,
    projects: [
      { extends: true, test: { name: 'unit', include, exclude: [...heap, ...fixtures] } },
      // A long broadcast simulates hours of a room: its time follows the machine's load, so it gets room.
      {
        extends: true,
        test: { name: 'heap', include: heap, pool: 'forks', execArgv: ['--expose-gc'], testTimeout: 600_000 },
      },
    ],
  },
});
