// How late a 20-minute countdown completes, page visible and page hidden by the init script.
import { median, round } from '../figures.mjs';
import { newPage, startButton, waitForLine } from '../page_tools.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

const sessionMs = 1_200_000;

/** Lateness of the completion against the countdown's end, for one 20-minute countdown. */
async function completionLateness(browser, hidden, phaseMs) {
  const { context, page } = await newPage(browser, { clock: {}, hiding: true });
  try {
    await page.goto(`${base}/`);
    // Spreads the countdowns' ends over the second, as a hidden page's timers wake on whole seconds.
    await page.clock.runFor(phaseMs);
    await startButton(page).click();
    const [startedAt] = await waitForLine(page, /Start Session$/);
    if (hidden) await page.evaluate(() => window.__benchSetHidden(true));
    await page.clock.fastForward(sessionMs - 1500);
    const [finishedAt] = await waitForLine(page, /Session Completed$/, 10_000);
    return finishedAt - startedAt - sessionMs;
  } finally {
    await context.close();
  }
}

export async function completion(browser) {
  for (const hidden of [false, true]) {
    const lateness = [];
    for (let batch = 0; batch < 4; batch += 1) {
      const runs = Array.from({ length: 5 }, (_, index) =>
        completionLateness(browser, hidden, (batch * 5 + index) * 50),
      );
      lateness.push(...(await Promise.all(runs)));
    }
    const group = `completion lateness, page ${hidden ? 'hidden' : 'visible'}, 20 runs`;
    const worst = Math.max(...lateness);
    row(group, 'median', round(median(lateness)), 'ms');
    row(group, 'worst', round(worst), 'ms', hidden ? '<= 1100' : '', hidden ? worst <= 1100 : null);
  }
}
