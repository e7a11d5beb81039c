// Lighthouse's accessibility score for each page in each look: the page is opened as a user
// would (the bottom bar), then Lighthouse takes a snapshot of it, in the machine's Chromium.
import * as chromeLauncher from 'chrome-launcher';
import { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const pages = [
  { name: 'timer', item: null },
  { name: 'reading', item: 'Text' },
  { name: 'History', item: 'History' },
];

/**
 * @param {string} url the app
 * @param {string} chromePath the Chromium executable
 * @returns {Promise<{ page: string, look: string, score: number, failed: string[] }[]>}
 */
export async function accessibilityScores(url, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const results = [];
  try {
    for (const look of ['light', 'dark']) {
      for (const { name, item } of pages) {
        const page = await browser.newPage();
        await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 2 });
        await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: look }]);
        await page.goto(url, { waitUntil: 'networkidle0' });
        if (item) {
          await page.locator(`nav button ::-p-text(${item})`).click();
          await page.waitForNetworkIdle();
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
        const result = await snapshot(page, {
          config: {
            extends: 'lighthouse:default',
            settings: { onlyCategories: ['accessibility'] },
          },
        });
        const { lhr } = result ?? {};
        const category = lhr?.categories.accessibility;
        results.push({
          page: name,
          look,
          score: Math.round((category?.score ?? 0) * 100),
          failed: (category?.auditRefs ?? [])
            .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
            .map((ref) => ref.id),
        });
        await page.close();
      }
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return results;
}
