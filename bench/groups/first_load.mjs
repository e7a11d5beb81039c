// First load at 4x CPU slowdown, side by side with the static copy of the same screen and a bare
// page, and how soon a press on Start is answered.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, round } from '../figures.mjs';
import { bench, newPage, sleep, startButton, waitForLine } from '../page_tools.mjs';
import { appOut, base } from '../settings.mjs';
import { row } from '../table.mjs';

// First load against the static copy of the same screen and against a bare page of one heading
// and one Start button, at 4x CPU slowdown; a press is answered within a fraction more than
// Start's own paint; the page itself small enough to come in the first round trips.
const budgets = {
  paintRatio: 1.1,
  bareRatio: 1.2,
  startRatio: 1.2,
  blockingMs: 50,
  htmlKb: 40,
  htmlGzippedKb: 12,
};

/** Where Start sits once the page is up, so that a loading page can be clicked there blind. */
async function startButtonCentre(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${base}/`);
  await sleep(1000);
  const box = await startButton(page).boundingBox();
  await context.close();
  if (!box) throw new Error('Start has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function throttledPage(browser) {
  const opened = await newPage(browser);
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return opened;
}

/** One load of `path`: its first contentful paint, and from 3 s after load its blocking time and layout shift. */
async function loadOnce(browser, path) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(`${base}${path}`, { waitUntil: 'load' });
    await sleep(3000);
    const probe = await bench(page);
    return {
      paint: probe.paints['first-contentful-paint'],
      largest: probe.paints['largest-contentful-paint'],
      // From navigation start to 3 s after load.
      blocking: probe.longTasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
      shift: probe.layoutShift,
    };
  } finally {
    await context.close();
  }
}

/** Clicks Start's place from the first byte on, until a click starts a session. */
async function startResponse(browser, where) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const started = () =>
      page.evaluate(() => window.__bench?.lines.find(([, line]) => / Start Session$/.test(line)));
    for (let attempt = 0; attempt < 400; attempt += 1) {
      await page.mouse.click(where.x, where.y).catch(() => undefined);
      const line = await started().catch(() => undefined);
      if (line) return line[0];
      await sleep(20);
    }
    throw new Error('Start never responded');
  } finally {
    await context.close();
  }
}

/**
 * One press at Start's place as soon as the page reports its first contentful paint, which has
 * Start in it: whether it was made before the app was ready (its "tavinel-ready" mark), and
 * whether and when it started the session.
 */
async function earlyPress(browser, where) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    // The browser reports the paint itself: asking the page would wait until its main thread
    // is free, which may be long after the paint.
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const painted = new Promise((resolve) => {
      cdp.on('Page.lifecycleEvent', (event) => {
        if (event.name === 'firstContentfulPaint') resolve();
      });
    });
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await painted;
    await page.mouse.click(where.x, where.y);
    const line = await waitForLine(page, / Start Session$/, 15_000).catch(() => null);
    const [pressedAt, ready] = await page.evaluate(() => [
      window.__bench.clickInputs[0] ?? null,
      performance.getEntriesByName('tavinel-ready')[0]?.startTime ?? null,
    ]);
    return {
      // The press may be answered before the app is ready, which has then no mark yet.
      beforeApp: pressedAt !== null && (ready === null || pressedAt < ready),
      started: line !== null,
      after: line && pressedAt !== null ? line[0] - pressedAt : null,
    };
  } finally {
    await context.close();
  }
}

/** The first screen's HTML as served and as a host gzips it. */
function htmlSizes(group) {
  const html = readFileSync(join(appOut, 'index.html'));
  const kb = (bytes) => round(bytes / 1024, 1);
  row(
    group,
    'index.html',
    kb(html.length),
    'KB',
    `<= ${budgets.htmlKb} KB`,
    html.length <= budgets.htmlKb * 1024,
  );
  const gzipped = gzipSync(html).length;
  row(
    group,
    'index.html, gzipped',
    kb(gzipped),
    'KB',
    `<= ${budgets.htmlGzippedKb} KB`,
    gzipped <= budgets.htmlGzippedKb * 1024,
  );
}

export async function firstLoad(browser) {
  // Nine loads of each: on a shared machine five left the blocking time swinging threefold.
  const loads = 9;
  const group = `first load, 4x CPU slowdown, median of ${loads}`;
  htmlSizes(group);
  const where = await startButtonCentre(browser);
  const app = [];
  const copy = [];
  const bare = [];
  const startResponds = [];
  const presses = [];
  // Side by side: each run loads the static copy and the app in turn.
  for (let run = 0; run < loads; run += 1) {
    bare.push(await loadOnce(browser, '/__bench/bare.html'));
    copy.push(await loadOnce(browser, '/__bench/static.html'));
    app.push(await loadOnce(browser, '/'));
    startResponds.push(await startResponse(browser, where));
  }
  // Pressed once, just as Start is painted: a user who taps at once must not have to tap again.
  for (let run = 0; run < 5; run += 1) presses.push(await earlyPress(browser, where));
  const of = (entries, key) => median(entries.map((entry) => entry[key]));
  const copyPaint = of(copy, 'paint');
  const appPaint = of(app, 'paint');
  const responds = median(startResponds);
  const barePaint = of(bare, 'paint');
  row(group, 'bare page: first contentful paint', round(barePaint), 'ms');
  row(group, 'static copy: first contentful paint', round(copyPaint), 'ms');
  row(group, 'static copy: total blocking time', round(of(copy, 'blocking')), 'ms');
  // A face still loading holds its text back from a paint: the largest paint is when the
  // dial's digits are on screen.
  const copyLargest = of(copy, 'largest');
  const appLargest = of(app, 'largest');
  row(group, 'static copy: largest contentful paint', round(copyLargest), 'ms');
  const paintTarget = budgets.paintRatio * copyPaint;
  row(
    group,
    'first contentful paint, Start in it',
    round(appPaint),
    'ms',
    `<= ${budgets.paintRatio} x copy (${round(paintTarget)})`,
    appPaint <= paintTarget,
    `${round(appPaint / copyPaint, 2)} x the copy`,
  );
  const bareTarget = budgets.bareRatio * barePaint;
  row(
    group,
    'first contentful paint against the bare page',
    round(appPaint / barePaint, 2),
    'x',
    `<= ${budgets.bareRatio} (${round(bareTarget)} ms)`,
    appPaint <= bareTarget,
    `the static copy at ${round(copyPaint / barePaint, 2)} x`,
  );
  const whole = app.filter((entry) => entry.largest === entry.paint).length;
  row(
    group,
    'largest contentful paint',
    round(appLargest),
    'ms',
    '',
    null,
    `${round(appLargest / copyLargest, 2)} x the copy's`,
  );
  row(
    group,
    'loads whose largest paint is the first',
    `${whole} of ${loads}`,
    '',
    'all',
    whole === loads,
  );
  const startTarget = budgets.startRatio * appPaint;
  row(
    group,
    'Start responds (its line is logged)',
    round(responds),
    'ms',
    `<= ${budgets.startRatio} x Start's paint (${round(startTarget)})`,
    responds <= startTarget,
    `${round(responds / appPaint, 2)} x Start's paint, ${round(responds / copyPaint, 2)} x the copy's`,
  );
  const early = presses.filter((press) => press.beforeApp);
  const kept = early.filter((press) => press.started);
  row(
    group,
    'one press on the first paint, app not ready: started',
    kept.length,
    `of ${early.length}`,
    'all',
    early.length > 0 && kept.length === early.length,
    early.length < presses.length
      ? `${presses.length - early.length} of 5 presses came after the app was ready` +
          `, ${presses.filter((press) => press.started).length} of 5 started in all`
      : '',
  );
  if (kept.length > 0) {
    row(group, 'that press to its line', round(median(kept.map((press) => press.after))), 'ms');
  }
  const blocking = of(app, 'blocking');
  row(
    group,
    'total blocking time, to 3 s after load',
    round(blocking),
    'ms',
    `<= ${budgets.blockingMs}`,
    blocking <= budgets.blockingMs,
    `${round(Math.min(...app.map((entry) => entry.blocking)))}–` +
      `${round(Math.max(...app.map((entry) => entry.blocking)))} ms over the loads`,
  );
  const shift = Math.max(...app.map((entry) => entry.shift));
  row(group, `layout shift, worst of ${loads}`, round(shift, 5), '', '0', shift === 0);
}
