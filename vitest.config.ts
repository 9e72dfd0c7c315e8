import { availableParallelism, loadavg } from 'node:os';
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
// A test's time limit is set for its own work on a free machine. Where other work already keeps
// every core busy when the run starts, the same work takes that many times longer, up to a bound.
const busy = Math.min(5, Math.max(1, loadavg()[0] / availableParallelism()));
const limit = (ms: number) => Math.round(ms * busy);

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'threads',
    testTimeout: limit(20_000),
    projects: [
      { extends: true, test: { name: 'unit', include, exclude: [...heap, ...fixtures] } },
      // A long broadcast simulates hours of a room: its time follows the machine's load, so it gets room.
      {
        extends: true,
        test: {
          name: 'heap',
          include: heap,
          pool: 'forks',
          execArgv: ['--expose-gc'],
          testTimeout: limit(120_000),
        },
      },
    ],
  },
});
