import { expect, test } from '@playwright/test';
import {
  launchHiddenChromium,
  median,
  timerChainScript as startChain,
  type HiddenTab,
} from '../scripts/browsers/hidden_chromium.mjs';

// A Playwright page can never be hidden for real (see scripts/browsers/hidden_chromium.mjs), so this
// test drives its own headless Chromium with background throttling as shipped.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Hides the tab for `ms` and gives the median gap of the chain meanwhile. */
async function hiddenGap(tab: HiddenTab, ms: number) {
  await tab.hide();
  await sleep(1000);
  await tab.evaluate('window.__gaps = []');
  const visibility = await tab.evaluate('document.visibilityState');
  await sleep(ms);
  const gaps = await tab.evaluate<number[]>('window.__gaps');
  await tab.show();
  return { visibility, median: median(gaps), count: gaps.length };
}

test('a hidden page keeps its timers running on time while the session’s stream plays', async ({
  baseURL,
}) => {
  test.setTimeout(60_000);
  const browser = await launchHiddenChromium();
  try {
    const tab = await browser.open(`${baseURL}/`);
    // The bell is audible too and would keep the page awake by itself for a while.
    await tab.block(['/sounds/dong.']);
    await tab.evaluate(startChain);

    const silent = await hiddenGap(tab, 5000);
    expect(silent.visibility, 'the other tab hides the page').toBe('hidden');
    expect(silent.median, 'a hidden silent page runs its timers once a second').toBeGreaterThan(
      900,
    );

    await tab.evaluate(
      "[...document.querySelectorAll('button')].find((b) => b.textContent === 'Start').id = 'start'",
    );
    await tab.click('#start');
    await expect
      .poll(() => tab.evaluate("document.querySelector('[role=timer]').getAttribute('aria-label')"))
      .not.toBe('20:00');

    const playing = await hiddenGap(tab, 5000);
    expect(playing.visibility).toBe('hidden');
    expect(playing.median, 'the stream keeps the timers at their 250 ms').toBeLessThan(400);
  } finally {
    await browser.close();
  }
});
