// Who may import whom lives in .dependency-cruiser.cjs; here: a *-core.ts or common/ module never touches the page,
// storage or timers, and page code reaches storage only through src/lib/storage.ts.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const pageGlobalsInCores = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'requestIdleCallback',
].map((name) => ({ name, message: 'A pure core gets the page, storage and timers as arguments.' }));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-shells/',
      'data/',
      'test-results/',
      'playwright-report/',
      '.test-results/',
      'web/public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    // Local and session storage only through src/lib/storage.ts (defensive reads, writes that never throw).
    files: ['src/**/*.ts'],
    ignores: ['src/lib/storage.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage'].map((name) => ({
          name,
          message: 'Storage goes through src/lib/storage.ts.',
        })),
      ],
    },
  },
  {
    // common/ is pure like a core: the pages and the service both run it.
    files: ['src/**/*-core.ts', 'common/**/*.ts'],
    ignores: ['common/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...pageGlobalsInCores],
    },
  },
);
