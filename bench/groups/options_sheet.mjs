// From a tap on the options button to the sheet shown, at 4x CPU slowdown.
import { median, round } from '../figures.mjs';
import { newPage, sleep, startButton, tapToShown } from '../page_tools.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

const sheet = '[role="region"][aria-label="Session options"]';

/** The first and the second opening of the sheet, on a fresh context left idle 2 s first. */
async function openings(browser) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await startButton(page).waitFor();
    await sleep(2000);
    const button = page.getByRole('button', { name: 'Session options' });
    let shown = await tapToShown(page, sheet);
    await button.click();
    const first = await shown();
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Session options' }).waitFor({ state: 'hidden' });
    shown = await tapToShown(page, sheet);
    await button.click();
    const second = await shown();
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
