// From a tap on Text to its first text shown, at 4x CPU slowdown.
import { median, round } from '../figures.mjs';
import { newPage, sleep, startButton } from '../page_tools.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

/**
 * From the tap on Text (its click, when the finger lifts) to the frame after its first text, the
 * Opening's heading, is shown. The first visit to the page, on a fresh context. A finger holds
 * its tap about `holdMs` between down and up; 0 is a click with no time between.
 */
async function firstText(browser, holdMs) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await startButton(page).waitFor();
    await sleep(2000);
    await page.evaluate(() => {
      window.__firstText = new Promise((resolve) => {
        let tapped = null;
        addEventListener('click', (event) => (tapped = event.timeStamp), {
          capture: true,
          once: true,
        });
        // Shown, not only there: a press readies the page hidden before the finger lifts.
        const shown = () => document.querySelector('[role="tabpanel"] h1')?.checkVisibility();
        const observer = new MutationObserver(() => {
          if (tapped === null || !shown()) return;
          observer.disconnect();
          // The frame that shows it: after its animation frame, once the browser has painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped)));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    });
    await page.getByRole('button', { name: 'Text', exact: true }).click({ delay: holdMs });
    return await page.evaluate(() => window.__firstText);
  } finally {
    await context.close();
  }
}

export async function textPage(browser) {
  const group = 'Text page, 4x CPU slowdown, median of 5';
  const medianOf5 = async (holdMs) => {
    const times = [];
    for (let run = 0; run < 5; run += 1) times.push(await firstText(browser, holdMs));
    return median(times);
  };
  const held = await medianOf5(80);
  row(
    group,
    'tap of Text to its first text',
    round(held),
    'ms',
    '<= 100',
    held <= 100,
    'held 80 ms',
  );
  const instant = await medianOf5(0);
  row(group, 'instant click of Text to its first text', round(instant), 'ms', '', null, 'no hold');
}
