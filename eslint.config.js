import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

const clockMessage = 'Use the injected Clock (src/platform/time/clock.ts) so tests can drive time.';
const timeGlobals = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
].map((name) => ({ name, message: clockMessage }));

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
    settings: { 'import/resolver': { typescript: true } },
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
              except: ['./platform', './session_log', './session_plan', './lib'],
            },
            { target: './src/session_log', from: './src', except: ['./session_log', './lib'] },
            { target: './src/session_plan', from: './src', except: ['./session_plan', './lib'] },
            // Small helpers every room may use; they know nothing of the app.
            { target: './src/lib', from: './src', except: ['./lib'] },
            { target: './src/utils', from: './src/widgets' },
            { target: './src/constants', from: './src/widgets' },
          ],
        },
      ],
    },
  },
  {
    // Logic folders reach time only through the injected clock.
    files: ['src/utils/**/*.ts', 'src/widgets/**/*_state.ts', 'src/widgets/dial/dial_*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...timeGlobals] },
  },
  prettier,
);
