// Lint rules that keep the house's layers: src/ never imports shells/ or server/; server/ never
// imports page code; a *-core.ts never imports the DOM helpers or touches the page, storage or timers.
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

const pageLayers = {
  group: ['**/shells/**', '**/server/**'],
  message: 'Page code never imports shells/ or server/.',
};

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
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [pageLayers] }],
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
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/src/**', '**/web/**'], message: 'The service never imports page code.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*-core.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            pageLayers,
            {
              group: ['**/lib/dom', '**/lib/storage', '**/lib/events'],
              message: 'A pure core never touches the page.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...pageGlobalsInCores],
    },
  },
);
