import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { compiledMarkdown } from './build/compiled_markdown.ts';
import { linguiMacros } from './build/lingui_macros.ts';

export default defineConfig({
  plugins: [...linguiMacros(), react(), compiledMarkdown()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_support/test_setup.ts'],
    restoreMocks: true,
    // Component tests render MUI in jsdom; a busy machine may take seconds for the first.
    testTimeout: 15_000,
  },
});
