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
      // What the first screen's code says before React loads (the session's status, its
      // announcements, the media notification, a link's session): a small catalog loaded with
      // the page.
      path: '<rootDir>/src/locales/first/{locale}',
      include: ['<rootDir>/src/session/', '<rootDir>/src/session_plan/'],
    },
    {
      path: '<rootDir>/src/locales/app/{locale}',
      include: ['<rootDir>/src/'],
      exclude: ['**/src/session/**', '**/src/session_plan/**', '**/*.test.*'],
    },
  ],
});
