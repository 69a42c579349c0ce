import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import glyphs from './scripts/lint/noGlyphIcons.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware: a promise is awaited or ends in a handler; `void` does not count as handled.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'gallery/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: false,
          // Results of the page stack settle when their entry closes and never reject.
          allowForKnownSafePromises: [
            { from: 'file', name: ['Settles', 'Opened'], path: 'src/framework/navigation.ts' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // Spreading a function (a style maker not called) drops the styles silently.
      '@typescript-eslint/no-misused-spread': ['error', { allow: [{ from: 'lib', name: 'string' }] }],
    },
  },
  {
    // A test may start work and wait for its effect another way; it says so with `void`.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: true,
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
          allowForKnownSafePromises: [
            { from: 'file', name: ['Settles', 'Opened'], path: 'src/framework/navigation.ts' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'gallery/**/*.tsx'],
    plugins: { glyphs },
    rules: { 'glyphs/no-glyph-icons': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
);
