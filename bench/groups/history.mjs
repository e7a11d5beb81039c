// History with a ten-year log kept: from the tap to the figures shown, at 4x CPU slowdown.
import { median, round } from '../figures.mjs';
import { bench, newPage, sleep, startButton } from '../page_tools.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

/** Ten years of one session a day, most completed, some stopped early: about 8,000 events. */
function tenYearLog(now) {
  const events = [];
  const day = 86_400_000;
  for (let index = 0; index < 3650; index += 1) {
    const start = now - (3650 - index) * day + (7 + (index % 5)) * 3_600_000;
    const base = { offsetMinutes: 0, minutes: 20 };
    events.push({ ...base, id: `s${index}`, instant: start, text: 'Start Session' });
    if (index % 10 !== 0) {
      events.push({
        id: `c${index}`,
        instant: start + 1_200_000,
        offsetMinutes: 0,
        text: 'Session Completed',
      });
    }
    // Now and then a second sitting the same evening.
    if (index % 9 === 0) {
      events.push({
        ...base,
        id: `e${index}`,
        instant: start + 10 * 3_600_000,
        text: 'Start Intro Session',
      });
      events.push({
        id: `f${index}`,
        instant: start + 10 * 3_600_000 + 1_300_000,
        offsetMinutes: 0,
        text: 'Session Completed',
      });
    }
  }
  return events;
}

/** From a tap on `target` to the first animation frame after `selector` is in the document, at 4x CPU. */
async function tapToShown(page, cdp, target, selector) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.evaluate((wanted) => {
      window.__bench.shown = undefined;
      new MutationObserver((_records, observer) => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__bench.shown = performance.now();
        });
      }).observe(document.body, { childList: true, subtree: true });
    }, selector);
    await target.click();
    await page.waitForFunction(() => window.__bench.shown !== undefined, null, { timeout: 30_000 });
    const probe = await bench(page);
    return probe.shown - probe.clicks[probe.clicks.length - 1];
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** From the tap on History to the frame that shows the figures, with the ten-year log kept. */
export async function historyFigures(browser) {
  const group = 'History page, ten-year log, 4x CPU slowdown';
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${base}/`);
    const history = page.getByRole('navigation').getByRole('button', { name: 'History' });
    await history.click();
    // A new device keeps its log from the first sitting: History opens on it.
    await page.getByRole('heading', { name: 'Sessions' }).waitFor();
    const count = await page.evaluate(async (events) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('tavinel-session-log');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('events', 'readwrite');
        for (const event of events) transaction.objectStore('events').put(event);
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      return events.length;
    }, tenYearLog(Date.now()));
    const times = [];
    for (let run = 0; run < 5; run += 1) {
      await page.reload();
      await startButton(page).waitFor();
      // Time for the app to read the log while it is idle, as it does after every start.
      await sleep(3000);
      times.push(await tapToShown(page, cdp, history, 'dl[aria-label="Figures"] dd'));
    }
    // For comparison: the same tap with the log off, the page's code already loaded.
    const off = await newPage(browser);
    const offTimes = [];
    try {
      // Off by choice: a device that never chose keeps its sittings.
      await off.page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'off'));
      await off.page.goto(`${base}/`);
      const offHistory = off.page.getByRole('navigation').getByRole('button', { name: 'History' });
      await offHistory.click();
      await off.page.getByRole('switch').waitFor();
      for (let run = 0; run < 5; run += 1) {
        await off.page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
        await startButton(off.page).waitFor();
        await sleep(1000);
        offTimes.push(await tapToShown(off.page, off.cdp, offHistory, 'main [role="switch"]'));
      }
    } finally {
      await off.context.close();
    }
    row(group, 'events kept', count, '');
    row(
      group,
      'tap to figures, median of 5',
      round(median(times)),
      'ms',
      '<= 50',
      median(times) <= 50,
    );
    row(group, 'tap to figures, worst of 5', round(Math.max(...times)), 'ms');
    row(group, 'for comparison: tap to the page with the log off', round(median(offTimes)), 'ms');
  } finally {
    await context.close();
  }
}
