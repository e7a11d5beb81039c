// From a tap on the options button to the sheet shown, at 4x CPU slowdown.
import { median, round } from '../figures.mjs';
import { newPage, sleep, startButton } from '../page_tools.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

/** Resolves, in the page, with the time from the next click to the frame showing the sheet. */
function watchSheet(page) {
  return page.evaluate(() => {
    window.__sheetShown = new Promise((resolve) => {
      let tapped = null;
      addEventListener('click', (event) => (tapped = event.timeStamp), {
        capture: true,
        once: true,
      });
      const shown = () =>
        document.querySelector('[role="region"][aria-label="Session options"]')?.checkVisibility();
      const observer = new MutationObserver(() => {
        if (tapped === null || !shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped)));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  });
}

/** The first and the second opening of the sheet, on a fresh context left idle 2 s first. */
async function openings(browser) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await startButton(page).waitFor();
    await sleep(2000);
    const button = page.getByRole('button', { name: 'Session options' });
    await watchSheet(page);
    await button.click();
    const first = await page.evaluate(() => window.__sheetShown);
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Session options' }).waitFor({ state: 'hidden' });
    await watchSheet(page);
    await button.click();
    const second = await page.evaluate(() => window.__sheetShown);
    return { first, second };
  } finally {
    await context.close();
  }
}

export async function optionsSheet(browser) {
  const group = 'Options sheet, 4x CPU slowdown, median of 5';
  const runs = [];
  for (let run = 0; run < 5; run += 1) runs.push(await openings(browser));
  const first = median(runs.map((run) => run.first));
  const second = median(runs.map((run) => run.second));
  row(
    group,
    'first tap to the sheet shown',
    round(first),
    'ms',
    '<= 300',
    first <= 300,
    '2 s idle',
  );
  row(group, 'second tap to the sheet shown', round(second), 'ms', '', null, 'after Escape');
}
