import { defineConfig } from 'vitest/config';

// The built app in Chromium, Firefox and WebKit; `npm run test:engines` after a build.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['engines/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
