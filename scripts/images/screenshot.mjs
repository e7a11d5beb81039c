// Takes the README screenshots at a phone's size, from a production build: the timer page (also
// as docs/screenshot.png), the reading page and the History page, in the light and the dark look:
//   npx vite build && node scripts/images/screenshot.mjs
// TAVINEL_OUT picks the build folder (default dist), TAVINEL_TEST_PORT the port (default 4174).
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../browsers/find_chromium.mjs';

const outDir = process.env.TAVINEL_OUT ?? 'dist';
const port = Number(process.env.TAVINEL_TEST_PORT ?? 4174);

const screens = [
  { name: 'timer', open: async () => undefined },
  {
    name: 'reading',
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Text' }).click();
      await page.getByRole('tabpanel').first().waitFor();
    },
  },
  {
    name: 'history',
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
      await page.getByRole('switch').waitFor();
    },
  },
];

const server = await preview({ build: { outDir }, preview: { port, strictPort: true } });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  mkdirSync('docs', { recursive: true });
  for (const look of ['light', 'dark']) {
    for (const screen of screens) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'en-US',
        serviceWorkers: 'block',
        colorScheme: look,
      });
      const page = await context.newPage();
      await page.goto(`http://localhost:${port}/`);
      await page
        .getByRole('banner')
        .getByText(/^Version \d/)
        .waitFor();
      await screen.open(page);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForLoadState('networkidle');
      const paths = [`docs/${screen.name}_${look}.png`];
      if (look === 'light' && screen.name === 'timer') paths.push('docs/screenshot.png');
      for (const path of paths) {
        await page.screenshot({ path });
        console.log(`${path} written`);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
