/*
 * Sets the lint rules for the repository: the recommended JavaScript and TypeScript sets, a
 * project rule on imports, then additions for particular folders. Blocks that match a file add up
 * in order, and a later one wins where they disagree. A component under src therefore gets the
 * recommended, import and hook rules together.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importBoundaries, boundaryOptions } from './scripts/lint/import_boundaries.js';

const root = import.meta.dirname;

/**
 * An object holding only ignores excludes these folders from the whole run; with another key
 * beside it, it would limit just its own block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'dist-e2e/**', 'dist-cloud/**', 'dist-bench/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { zuvira: { rules: { 'import-boundaries': importBoundaries } } },
    rules: {
      'zuvira/import-boundaries': ['error', { root, ...boundaryOptions }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}', '.ci/**'],
    // Node scripts; the callbacks they hand to page.evaluate run in the browser.
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        window: 'readonly',
        document: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
        performance: 'readonly',
        Audio: 'readonly',
      },
    },
  },
);
