// From a tap on Text to its first text shown, at 4x CPU slowdown.
import { median, round } from '../figures.mjs';
import { newPage, sleep, startButton, tapToShown } from '../page_tools.mjs';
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
    const shown = await tapToShown(page, '[role="tabpanel"] h1');
    await page.getByRole('button', { name: 'Text', exact: true }).click({ delay: holdMs });
    return await shown();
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
