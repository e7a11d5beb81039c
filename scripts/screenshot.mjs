// Takes the README screenshot of the home page at a phone's size, from a production build:
//   npx vite build && node scripts/screenshot.mjs
// TAVINEL_OUT picks the build folder (default dist), TAVINEL_TEST_PORT the port (default 4174).
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './find_chromium.mjs';

const outDir = process.env.TAVINEL_OUT ?? 'dist';
const port = Number(process.env.TAVINEL_TEST_PORT ?? 4174);

const server = await preview({ build: { outDir }, preview: { port, strictPort: true } });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(`http://localhost:${port}/`);
  await page
    .getByRole('banner')
    .getByText(/^Version \d/)
    .waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
  mkdirSync('docs', { recursive: true });
  await page.screenshot({ path: 'docs/screenshot.png' });
  console.log('docs/screenshot.png written');
} finally {
  await browser.close();
  await server.close();
}
