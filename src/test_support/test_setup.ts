import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadAppMessages, loadFirstMessages } from '../i18n/catalogs.ts';

// The tests read the app's own words: US English, as a device with no other language sees it.
beforeAll(async () => {
  await loadFirstMessages('en-US');
  await loadAppMessages('en-US');
});

afterEach(() => {
  cleanup();
});
