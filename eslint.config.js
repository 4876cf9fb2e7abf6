/*
 * Sets the lint rules in layers: the shared recommended sets, the project's own rules, then two
 * entries limited to certain paths. Only folders listed in browserSide get the ban on Node
 * imports, so new browser code must be added there to be checked; test files in them are exempt.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Folders whose code also runs in the browser: no node:* imports there.
const browserSide = [
  'src/protocol/**', 'src/transport/*.ts', 'src/transport/msgpack/**', 'src/models/**', 'src/session/**', 'src/utils/**',
  'src/controls/**', 'src/routing/**', 'src/services/**', 'src/extensions/**', 'src/platform/web/**',
  'src/platform/host/**', 'src/platform/simulated/**', 'src/platform/*.ts', 'src/app/**', 'src/debug.ts', 'src/index.ts',
];

/**
 * Later entries override earlier ones, so the project's rules must follow the recommended sets. An
 * entry holding only `ignores` applies to the whole config.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'python/**', 'coverage/**', '**/*.gen.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: browserSide,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['node:*', 'fs', 'path', 'net', 'os', 'child_process', 'worker_threads', 'ws', 'koffi', 'yauzl'], message: 'Isomorphic and web code must not import Node modules.' }] }],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'bin/**/*.js', '*.config.js', 'tests/package/fixtures/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
