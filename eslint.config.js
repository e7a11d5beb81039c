import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

const clockMessage = 'Use the injected Clock (src/platform/time/clock.ts) so tests can drive time.';
const timerNames = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
];
const rawTime = {
  'no-restricted-globals': [
    'error',
    ...timerNames.map((name) => ({ name, message: clockMessage })),
  ],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      timerNames.map((property) => ({ object, property, message: clockMessage })),
    ),
    { object: 'Date', property: 'now', message: clockMessage },
  ],
  'no-restricted-syntax': [
    'error',
    // A Date made from a value only converts it; one made from nothing reads the clock.
    { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: clockMessage },
  ],
};

const frameworks = (message) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
          allowTypeImports: true,
          message,
        },
      ],
    },
  ],
});

/**
 * The app's files that `from` loads before any dynamic import: the first screen's entry must
 * answer a press before React and MUI have loaded, so none of these may import them.
 */
function staticallyLoaded(from) {
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Static imports and re-exports only: a dynamic import() is a chunk of its own.
    for (const [, specifier] of text.matchAll(
      /^\s*(?:import|export)(?!\s+type\b)[^'"]*?from\s+['"](\.{1,2}\/[^'"?]+)['"]/gm,
    )) {
      walk(resolve(dirname(file), specifier));
    }
    for (const [, specifier] of text.matchAll(/^\s*import\s+['"](\.{1,2}\/[^'"?]+)['"]/gm)) {
      walk(resolve(dirname(file), specifier));
    }
  };
  const root = fileURLToPath(new URL('.', import.meta.url));
  walk(resolve(root, from));
  return [...seen].map((file) => relative(root, file));
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'dev-dist'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { typescript: true },
      // So the import rules read our TypeScript modules too, not only resolve them.
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // The session log's and plans' types and pure rules are all of the app a store may know.
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './session_log', './session_plan', './lib', './i18n'],
            },
            {
              target: './src/session_log',
              from: './src',
              except: ['./session_log', './lib', './i18n'],
            },
            {
              target: './src/session_plan',
              from: './src',
              except: ['./session_plan', './lib', './i18n'],
            },
            // The languages, their catalogs and Intl's formats: every room may speak.
            { target: './src/i18n', from: './src', except: ['./i18n', './locales'] },
            // Small helpers every room may use; they know nothing of the app.
            { target: './src/lib', from: './src', except: ['./lib'] },
            { target: './src/utils', from: './src/widgets' },
            { target: './src/constants', from: './src/widgets' },
            // The sitting's core has no view: views draw from it, never the other way.
            {
              target: './src/session',
              from: ['./src/widgets', './src/app', './src/theme', './src/home.tsx'],
            },
          ],
        },
      ],
    },
  },
  {
    // Value imports only: a type-only import leaves nothing behind at run time.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: staticallyLoaded('src/main.ts'),
    rules: frameworks(
      "The first screen's entry answers a press before React and MUI load: import them dynamically.",
    ),
  },
  {
    files: ['src/session/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: frameworks('The sitting core runs without a view: no React, MUI or Emotion here.'),
  },
  {
    // Logic reaches time only through the injected clock.
    files: [
      'src/utils/**/*.ts',
      'src/session/**/*.ts',
      'src/widgets/**/*_state.ts',
      'src/widgets/dial/dial_*.ts',
      'src/widgets/dial/shown_dial.ts',
      'src/widgets/dial/stand_in_dial.ts',
      'src/widgets/dim/sitting_dimmer.ts',
      'src/session_log/history_view.ts',
      'src/session_log/pod/outbox.ts',
      'src/session_log/pod/pod_sync.ts',
      'src/session_log/pod/merge_plan.ts',
      'src/widgets/history/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: rawTime,
  },
  prettier,
);
