import type { Page } from '@playwright/test';

/** Console lines and page errors, as they reach the browser. */
export function watch(page: Page) {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  return { lines, errors };
}
