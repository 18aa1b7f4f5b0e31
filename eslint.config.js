// Lint rules for the app, the backend, the journeys and the scripts. `npm run lint` runs them.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// What a React-free module may not import: controllers and the framework's core are tested in Node
// and must stay out of the UI toolkit's way.
const uiPackages = ['react', 'react/*', 'react-dom', 'react-dom/*', 'mobx-react-lite', '@mui/*', '@emotion/*'];

const testSupport = { group: ['**/test_support/*'], message: 'Test support is for tests.' };

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', 'server/data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['error', { allow: ['debug', 'error', 'warn', 'log', 'info'] }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'admin/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    // What only tests use stays out of what the app ships.
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [testSupport] }],
    },
  },
  {
    // The operator console is an app of its own: it shares only the rules of shared/ with the phone app.
    files: ['admin/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/*', '!./src/*', '**/server/*'], message: 'The console imports neither the phone app nor the backend.' }, testSupport] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [testSupport, { group: ['**/admin/*'], message: 'The phone app does not carry the console.' }] }],
    },
  },
  {
    // The rules both sides apply stand alone: no browser, no Node, nothing of either side.
    files: ['shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/*', '**/server/*', 'node:*', ...uiPackages], message: 'Shared rules import neither side.' }] },
      ],
    },
  },
  {
    files: ['src/controller/**/*.ts', 'src/framework/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: uiPackages, message: 'Controllers and the framework core import no React or UI toolkit.' },
            { group: ['**/framework/react', '**/framework/react/*', '**/screen/*'], message: 'The React side is for pages.' },
            testSupport,
          ],
        },
      ],
    },
  },
);
