// From a press of Start to the bell playing, cold, a second time and after a reload: from the
// press as the browser stamped it, so that a press held back by a busy page counts its wait.
import { median, round } from '../figures.mjs';
import { bench, newPage, press, startButton } from '../page_tools.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

export async function bellLatency(browser) {
  const cold = [];
  const second = [];
  const reloaded = [];
  const pressToPlaying = async (page) => {
    const before = (await bench(page)).playing.length;
    await startButton(page).click();
    await page.waitForFunction((count) => window.__bench.playing.length > count, before, {
      timeout: 15_000,
    });
    const probe = await bench(page);
    return probe.playing[before] - probe.clickInputs[probe.clickInputs.length - 1];
  };
  for (let run = 0; run < 5; run += 1) {
    const { context, page } = await newPage(browser);
    await page.goto(`${base}/`);
    cold.push(await pressToPlaying(page));
    await page.mouse.move(10, 300);
    await press(page, 'Pause');
    second.push(await pressToPlaying(page));
    await page.reload();
    reloaded.push(await pressToPlaying(page));
    await context.close();
  }
  const group = 'press of Start to the bell playing, median of 5';
  row(group, 'first press, nothing cached', round(median(cold)), 'ms');
  row(
    group,
    'second press, cue cached',
    round(median(second)),
    'ms',
    '<= 100',
    median(second) <= 100,
  );
  row(
    group,
    'after a reload, cue cached',
    round(median(reloaded)),
    'ms',
    '<= 50',
    median(reloaded) <= 50,
    `${round(Math.min(...reloaded))}–${round(Math.max(...reloaded))} ms over the reloads`,
  );
}
