import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// The languages a translator adds to: a catalog in src/locales/ and its line in
// src/i18n/languages.ts (names and the first screen's choice).
export default defineConfig({
  sourceLocale: 'en-US',
  locales: ['en-US', 'de', 'es', 'fr', 'pt-BR', 'it'],
  fallbackLocales: { default: 'en-US' },
  format: formatter({ lineNumbers: false }),
  catalogs: [
    {
      // What the first screen's code says before React loads (the session's status line, its
      // announcements, the media notification, a link's session): a small catalog loaded with
      // the page. The buttons' explanations wait for React, with the rest.
      path: '<rootDir>/src/locales/first/{locale}',
      include: ['<rootDir>/src/session/', '<rootDir>/src/session_plan/plan_link.ts'],
      exclude: ['**/src/session/timer_tooltips.ts', '**/*.test.*'],
    },
    {
      path: '<rootDir>/src/locales/app/{locale}',
      include: ['<rootDir>/src/'],
      exclude: [
        '**/src/session/!(timer_tooltips).ts',
        '**/src/session_plan/plan_link.ts',
        '**/*.test.*',
      ],
    },
  ],
});
