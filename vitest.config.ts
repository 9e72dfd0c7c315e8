import { defineConfig } from 'vitest/config';

// Pure cores run in node; DOM parts opt into happy-dom per file with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'shells/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
