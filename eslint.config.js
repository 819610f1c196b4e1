/*
 * Sets the lint rules for the whole project and, above all, which layer of src/ may import which.
 * Each layer has a list of forbidden import patterns with the message shown to whoever breaks it,
 * and the exported array ties each list to a folder. Entries apply in order: for one file, a later
 * entry that sets the same rule replaces the earlier options and does not add to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The rules engine (models/) is a leaf: it imports only itself and the plain utilities, never the UI
// toolkit, streams, services or the DOM.
const engineFiles = ['src/models/**/*.ts'];
// Test helpers and fixtures live in src/testing and beside the tests; production code never imports them.
const testOnlyImports = { group: ['**/testing/*', '**/testing'], message: 'Production code does not use test helpers.' };
/**
 * Holds only the file selection, which the config below spreads into an entry of its own. Tests
 * and src/testing are left out, as they are the code that may use the helpers.
 */
const productionFiles = { files: ['src/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'] };
const engineForbiddenImports = {
  patterns: [
    testOnlyImports,
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The rules engine does not use React.' },
    { group: ['@mui/*', '@emotion/*', 'notistack'], message: 'The rules engine does not use the UI toolkit.' },
    { group: ['rxjs', 'rxjs/*'], message: 'The rules engine does not use streams.' },
    { group: ['**/services/*', '**/services', '**/viewmodels/*', '**/ui/*', '**/ui/**', '**/localization/*'], message: 'The rules engine does not reach services or screens.' },
    { group: ['@sentry/*', 'memfs', 'eventsource-parser', 'recharts', 'node:*'], message: 'The rules engine does not use platform libraries.' },
  ],
};
/**
 * Import patterns cannot see globals, which need no import, so these names are banned by a second
 * rule. Each becomes an object with name and message, the form that no-restricted-globals takes.
 */
const domGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'fetch', 'HTMLElement', 'crypto']
  .map((name) => ({ name, message: 'The rules engine does not touch the DOM or the platform.' }));

// View models own the screens' logic but build no user interface: no React, no UI toolkit, nothing of ui/.
const viewModelForbiddenImports = {
  patterns: [
    testOnlyImports,
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'View models do not use React.' },
    { group: ['@mui/*', '@emotion/*', 'notistack', 'recharts'], message: 'View models do not use the UI toolkit.' },
    { group: ['**/ui/*', '**/ui/**', '**/ui'], message: 'View models do not reach the screens; ask through the screen context.' },
  ],
};

// utils/ holds plain helpers only: no rules engine (models/) and no React or UI toolkit (ui/).
const utilsForbiddenImports = {
  patterns: [
    testOnlyImports,
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*', 'notistack', 'recharts'], message: 'React and UI helpers live in ui/, not utils/.' },
    { group: ['**/models/*', '**/models/**', '**/models'], message: 'Rules-engine modules live in models/, not utils/.' },
    { group: ['**/ui/*', '**/ui/**', '**/ui', '**/viewmodels/*', '**/viewmodels/**', '**/viewmodels'], message: 'utils/ does not reach the screens or the view models.' },
  ],
};

// Services serve the view models and screens and know neither.
const serviceForbiddenImports = {
  patterns: [
    testOnlyImports,
    { group: ['**/ui/*', '**/ui/**', '**/ui'], message: 'Services do not reach the screens.' },
    { group: ['**/viewmodels/*', '**/viewmodels/**', '**/viewmodels'], message: 'Services do not reach the view models.' },
  ],
};

/**
 * An entry with nothing but ignores leaves those folders out of linting altogether, while ignores
 * beside files only narrows that one entry. The layer entries must stay after the general
 * production entry. For example, a file in src/models matches both and ends up with
 * engineForbiddenImports, whereas a file in src/ui keeps just the ban on test helpers. A new layer
 * needs its own list, with testOnlyImports in it, and an entry at the end that leaves out its
 * tests.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    ...productionFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [testOnlyImports] }] },
  },
  {
    files: engineFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', engineForbiddenImports],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['src/viewmodels/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', viewModelForbiddenImports] },
  },
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', utilsForbiddenImports],
      'no-restricted-syntax': ['error', { selector: 'JSXElement, JSXFragment', message: 'Components live in ui/, not utils/.' }],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', serviceForbiddenImports] },
  },
);
