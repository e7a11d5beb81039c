// Lighthouse's four category scores for one page, with its default mobile settings (a mid-range
// phone, simulated throttling), in the machine's Chromium launched by chrome-launcher.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * @param {string} url the page
 * @param {string} chromePath the Chromium executable
 * @param {'simulate' | 'devtools'} throttlingMethod simulated from an unthrottled load (the
 *   default), or the network and CPU really slowed down while the page loads
 * @returns {Promise<{ scores: Record<string, number>, audits: Record<string, number>, failed: Record<string, string[]> }>}
 */
export async function lighthouseScores(url, chromePath, throttlingMethod = 'simulate') {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      throttlingMethod,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const scores = Object.fromEntries(
      categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    );
    const metric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const audits = {
      'first-contentful-paint': metric('first-contentful-paint'),
      'largest-contentful-paint': metric('largest-contentful-paint'),
      'total-blocking-time': metric('total-blocking-time'),
      'cumulative-layout-shift': metric('cumulative-layout-shift'),
      'speed-index': metric('speed-index'),
    };
    // The audits that cost each category points, so that a score under 100 says why.
    const failed = Object.fromEntries(
      categories.map((id) => [
        id,
        (lhr.categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => ref.id),
      ]),
    );
    return { scores, audits, failed };
  } finally {
    chrome.kill();
  }
}
