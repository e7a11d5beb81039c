// `npm run bench`: builds the production app and a page with the library countdown the dial is
// compared with, serves both on localhost, drives headless Chromium and prints one table (also
// written to bench/results.json). It measures; it never fails on a figure.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { bundleSizes } from './bundle_sizes.mjs';
import {
  hiddenIntervalLateness,
  hiddenSessionCost,
  hiddenSessionLateness,
  timerGaps,
} from './hidden_page.mjs';
import { lighthouseScores } from './lighthouse.mjs';
import { accessibilityScores } from './lighthouse_a11y.mjs';
import { chosenBellsAtMost, offlineCopy } from './offline_copy.mjs';
import { installHiding, installProbes } from './probes.mjs';
import { benchPages, gzipFiles, staticCopy } from './serve_pages.mjs';
import { podFigures, podOrigin, startPodServer } from './pod.mjs';
import { importFigures } from './imports.mjs';
import { screenLight } from './screen_light.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = process.env.TAVINEL_BENCH_OUT ?? join(tmpdir(), 'out-bench-app');
const libraryOut = join(tmpdir(), 'out-bench-library');
const port = Number(process.env.TAVINEL_BENCH_PORT ?? 4218);
const base = `http://localhost:${port}`;
const sessionMs = 1_200_000;
const budgetBytes = 100 * 1024;
// First load against the static copy of the same screen, at 4x CPU slowdown; a press is
// answered within a fraction more than Start's own paint.
const budgets = { paintRatio: 1.1, startRatio: 1.2, blockingMs: 50 };
// For working on the bench itself: --only=<group>[,<group>] and --no-build (reuse the last build).
const only =
  process.argv
    .find((arg) => arg.startsWith('--only='))
    ?.slice(7)
    .split(',') ?? null;
const rebuild = !process.argv.includes('--no-build');
// Also runs two real 10-minute sessions in really hidden pages (about 11 minutes).
const long = process.argv.includes('--long');

const rows = [];
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const round = (value, digits = 1) => Number(value.toFixed(digits));

/** One row of the table. `met` is true, false, or null where no target is set. */
function row(group, measure, value, unit, target = '', met = null, note = '') {
  rows.push({ group, measure, value, unit, target, met, note });
}

/** Runs one group of measurements; a group that breaks leaves a row saying why. */
async function measure(group, run) {
  if (only && !only.includes(group)) return;
  const started = Date.now();
  process.stdout.write(`  ${group} ... `);
  try {
    await run();
    process.stdout.write(`${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  } catch (error) {
    const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
    process.stdout.write(`failed: ${reason}\n`);
    row(group, 'not measured', null, '', '', null, reason);
  }
}

async function buildAll() {
  process.env.TAVINEL_OUT = appOut;
  // The loopback Pod server is allowed by the policy, and the client document names this origin.
  process.env.TAVINEL_TEST_POD_ORIGIN = podOrigin;
  process.env.TAVINEL_APP_ORIGIN = base;
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  await build({
    root: join(root, 'bench/library'),
    configFile: false,
    base: '/__bench/library/',
    logLevel: 'warn',
    build: { outDir: libraryOut, emptyOutDir: true },
  });
}

async function newPage(browser, { probes = true, clock = null, hiding = false } = {}) {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  if (clock) await page.clock.install(clock);
  if (probes) await page.addInitScript(installProbes);
  if (hiding) await page.addInitScript(installHiding);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const startButton = (page) => page.getByRole('button', { name: 'Start', exact: true });

/** Clicks a button, then takes the pointer off it so that its tooltip does not cover the next. */
async function press(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await page.mouse.move(10, 300);
}
const bench = (page) => page.evaluate(() => window.__bench);

async function waitForLine(page, pattern, timeout = 15_000) {
  const source = pattern.source;
  const handle = await page.waitForFunction(
    (text) => window.__bench.lines.find(([, line]) => new RegExp(text).test(line)),
    source,
    { timeout, polling: 50 },
  );
  return handle.jsonValue();
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Main-thread time over `seconds` of wall clock, in two-second windows whose median stands for
 * the whole (one garbage collection or a busy neighbour should not), and the page's counters
 * over the whole span, read only at its ends since reading them costs main-thread time too.
 */
async function mainThread(page, cdp, seconds = 10) {
  await cdp.send('Performance.enable');
  const sample = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
    return {
      at: metric('Timestamp'),
      task: metric('TaskDuration'),
      script: metric('ScriptDuration'),
    };
  };
  const countersBefore = await bench(page);
  const first = await sample();
  const samples = [first];
  for (let window = 0; window < seconds / 2; window += 1) {
    await sleep(2000);
    samples.push(await sample());
  }
  const countersAfter = await bench(page);
  const last = samples[samples.length - 1];
  const windowRate = (key) =>
    median(
      samples.slice(1).map((after, index) => {
        const before = samples[index];
        return ((after[key] - before[key]) * 1000) / (after.at - before.at);
      }),
    );
  const rate = (key) => (countersAfter[key] - countersBefore[key]) / (last.at - first.at);
  return {
    msPerSecond: windowRate('task'),
    scriptMsPerSecond: windowRate('script'),
    frames: rate('frames'),
    draws: rate('draws'),
    commits: rate('commits'),
  };
}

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

async function firstLoad(browser) {
  // Nine loads of each: on a shared machine five left the blocking time swinging threefold.
  const loads = 9;
  const group = `first load, 4x CPU slowdown, median of ${loads}`;
  const where = await startButtonCentre(browser);
  const app = [];
  const copy = [];
  const startResponds = [];
  const presses = [];
  // Side by side: each run loads the static copy and the app in turn.
  for (let run = 0; run < loads; run += 1) {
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

function sizes() {
  const { initial, later } = bundleSizes(appOut);
  const kb = (bytes) => round(bytes / 1024);
  const total = initial.reduce((sum, entry) => sum + entry.bytes, 0);
  for (const entry of initial)
    row('initial JS and CSS, gzipped', entry.file, kb(entry.bytes), 'KB');
  row(
    'initial JS and CSS, gzipped',
    'total, fonts aside',
    kb(total),
    'KB',
    `<= ${budgetBytes / 1024} KB`,
    total <= budgetBytes,
  );
  for (const entry of later) row('later JS and CSS, gzipped', entry.file, kb(entry.bytes), 'KB');
}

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

async function textPage(browser) {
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

function offline() {
  const group = 'offline copy';
  const { app, pod, cues, bells } = offlineCopy(appOut);
  // MB = 10^6 bytes, as the budget is set.
  const mb = (bytes) => round(bytes / 1e6, 2);
  row(group, 'the app, cached on install', mb(app.bytes), 'MB', '', null, `${app.entries} files`);
  row(
    group,
    "the Pod's code, kept once the device connects a Pod",
    mb(pod.bytes),
    'MB',
    '',
    null,
    `${pod.entries} files`,
  );
  for (const [form, part] of Object.entries(cues)) {
    row(
      group,
      `the standard cues as .${form}, kept for a browser that plays it`,
      mb(part.bytes),
      'MB',
      '',
      null,
      `${part.entries} files`,
    );
  }
  for (const [form, part] of Object.entries(bells)) {
    row(
      group,
      `the bells one can choose as .${form}, each kept once a session names it`,
      mb(part.bytes),
      'MB',
      '',
      null,
      `${part.entries} files; the largest ${chosenBellsAtMost} ${mb(part.largest)} MB`,
    );
  }
  const browsers = { ogg: 'Chromium and Firefox', m4a: 'Safari' };
  for (const [form, part] of Object.entries(cues)) {
    const kept = app.bytes + part.bytes;
    row(
      group,
      `whole copy in ${browsers[form] ?? form} (app and .${form}), no option changed`,
      mb(kept),
      'MB',
      '<= 5',
      kept <= 5e6,
    );
    const largest = bells[form]?.largest ?? 0;
    row(
      group,
      `whole copy in ${browsers[form] ?? form}, the ${chosenBellsAtMost} largest bells chosen`,
      mb(kept + largest),
      'MB',
    );
  }
}

async function lighthouseRun() {
  const group = 'Lighthouse, mobile, simulated throttling, gzipping host';
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error('no Chromium found; set CHROME_PATH');
  // On a host that compresses, as a real one does; the app's own server does not.
  const gzipPort = Number(process.env.TAVINEL_BENCH_GZIP_PORT ?? 4219);
  const host = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: appOut },
    preview: { port: gzipPort, strictPort: true, host: 'localhost' },
    plugins: [gzipFiles(appOut)],
  });
  const url = `http://localhost:${gzipPort}/`;
  let result;
  let applied;
  try {
    result = await lighthouseScores(url, chromePath);
    // The simulation counts every request that starts before the largest paint as holding it
    // back, the app's preloaded script among them; slowing the load down for real shows the
    // paints the throttled phone itself makes.
    applied = await lighthouseScores(url, chromePath, 'devtools');
  } finally {
    await host.close();
  }
  const { scores, audits, failed } = result;
  const targets = { performance: 95, accessibility: null, 'best-practices': 100, seo: 100 };
  for (const [category, score] of Object.entries(scores)) {
    const target = targets[category];
    const note = failed[category].slice(0, 6).join(', ');
    row(
      group,
      category,
      score,
      '',
      target ? `>= ${target}` : '',
      target ? score >= target : null,
      note,
    );
  }
  row(group, 'first contentful paint', round(audits['first-contentful-paint']), 'ms');
  row(group, 'largest contentful paint', round(audits['largest-contentful-paint']), 'ms');
  row(group, 'total blocking time', round(audits['total-blocking-time']), 'ms');
  const appliedFirst = round(applied.audits['first-contentful-paint']);
  const appliedLargest = round(applied.audits['largest-contentful-paint']);
  row(group, 'first contentful paint, throttling applied', appliedFirst, 'ms');
  row(
    group,
    'largest contentful paint, throttling applied',
    appliedLargest,
    'ms',
    '= first contentful paint',
    appliedLargest === appliedFirst,
  );
  row(group, 'cumulative layout shift', round(audits['cumulative-layout-shift'], 3), '');
  // Each page as the bottom bar opens it, in both looks.
  for (const result of await accessibilityScores(`${base}/`, chromePath)) {
    const measure = `accessibility, ${result.page} page, ${result.look} look`;
    row(group, measure, result.score, '', '100', result.score === 100, result.failed.join(', '));
  }
}

const markedPlan = {
  minutes: 20,
  open: false,
  warmupSeconds: 0,
  interval: { kind: 'every', minutes: 5 },
  openingBell: { sound: 'bowl', strikes: 3, volume: 1 },
  intervalBell: { sound: 'high', strikes: 1, volume: 0.6 },
  endBell: { sound: 'bowl', strikes: 3, volume: 1 },
  resume: true,
  vibrate: false,
};

async function dialCosts(browser) {
  const group = 'main thread';
  const ours = await newPage(browser);
  await ours.page.goto(`${base}/`);
  await press(ours.page, 'Start');
  await sleep(2000);
  const timer = ours.page.getByRole('timer');
  const textBefore = await timer.getAttribute('aria-label');
  // An idle page alongside tells the dial's own cost from what a busy machine adds to both.
  const beside = await newPage(browser);
  await beside.page.goto(`${base}/__bench/idle.html`);
  const [running, idleBeside] = await Promise.all([
    mainThread(ours.page, ours.cdp),
    mainThread(beside.page, beside.cdp),
  ]);
  await beside.context.close();
  const counted = textBefore !== (await timer.getAttribute('aria-label'));
  await press(ours.page, 'Pause');

  // The same dial in a session of one's own: a bell every 5 minutes of 20, so three marks on
  // the ring, with an idle page beside it again.
  const marked = await newPage(browser);
  await marked.page.addInitScript((plan) => {
    localStorage.setItem('tavinel.sessionOptions', plan);
  }, JSON.stringify(markedPlan));
  await marked.page.goto(`${base}/`);
  await marked.page.locator('[data-dial-marks]').waitFor({ state: 'attached' });
  await press(marked.page, 'Start');
  await sleep(2000);
  const besideMarked = await newPage(browser);
  await besideMarked.page.goto(`${base}/__bench/idle.html`);
  const [runningMarked, idleBesideMarked] = await Promise.all([
    mainThread(marked.page, marked.cdp),
    mainThread(besideMarked.page, besideMarked.cdp),
  ]);
  const marks = await marked.page.locator('[data-dial-marks]').getAttribute('data-dial-marks');
  await Promise.all([marked.context.close(), besideMarked.context.close()]);

  const library = await newPage(browser);
  await library.page.goto(`${base}/__bench/library/`);
  await sleep(2000);
  const libraryCost = await mainThread(library.page, library.cdp);
  await library.context.close();

  // The still pages and the idle page share one span of time, so a busy machine weighs on all alike.
  const idle = await newPage(browser);
  await idle.page.goto(`${base}/__bench/idle.html`);
  const fresh = await newPage(browser);
  await fresh.page.goto(`${base}/`);
  await startButton(fresh.page).waitFor();
  await sleep(2000);
  const [idleCost, still, paused] = await Promise.all(
    [idle, fresh, ours].map(({ page, cdp }) => mainThread(page, cdp)),
  );
  await Promise.all([idle, fresh, ours].map(({ context }) => context.close()));

  const ratio = libraryCost.msPerSecond / running.msPerSecond;
  const ms = (value) => round(value, 2);
  // Two pages that both do nothing differ by up to about 0.2 ms/s from run to run.
  const noise = 0.2;
  const idleTarget = `<= idle (${ms(idleCost.msPerSecond)}) + ${noise}`;
  const notBusier = (cost) => cost.msPerSecond <= idleCost.msPerSecond + noise;
  row(group, 'idle page', ms(idleCost.msPerSecond), 'ms/s');
  row(
    group,
    'dial running',
    ms(running.msPerSecond),
    'ms/s',
    '<= 6',
    running.msPerSecond <= 6,
    counted ? '' : 'the dial did not count',
  );
  row(group, 'dial running, of which script', ms(running.scriptMsPerSecond), 'ms/s');
  row(group, 'idle page beside the running dial', ms(idleBeside.msPerSecond), 'ms/s');
  row(
    group,
    `dial running with ${marks} interval marks`,
    ms(runningMarked.msPerSecond),
    'ms/s',
    '<= 6',
    runningMarked.msPerSecond <= 6,
  );
  row(group, 'idle page beside the dial with marks', ms(idleBesideMarked.msPerSecond), 'ms/s');
  row('dial running with marks', 'drawings', ms(runningMarked.draws), '/s');
  row(group, 'library countdown, 250 px, running', ms(libraryCost.msPerSecond), 'ms/s');
  row(group, 'library countdown, of which script', ms(libraryCost.scriptMsPerSecond), 'ms/s');
  row(group, 'ratio library / dial running', round(ratio), 'x', '>= 15', ratio >= 15);
  row(group, 'dial still, fresh page', ms(still.msPerSecond), 'ms/s', idleTarget, notBusier(still));
  row(
    group,
    'dial still, after Pause',
    ms(paused.msPerSecond),
    'ms/s',
    idleTarget,
    notBusier(paused),
  );
  row('dial running', 'drawings', ms(running.draws), '/s');
  row('dial running', 'React commits', ms(running.commits), '/s', '<= 1', running.commits <= 1);
  row('dial running', 'frames requested', ms(running.frames), '/s');
  row('library countdown running', 'React commits', ms(libraryCost.commits), '/s');
  row('library countdown running', 'frames requested', ms(libraryCost.frames), '/s');
  row('frames requested while still', 'idle page', ms(idleCost.frames), '/s');
  const framesTarget = `<= idle (${ms(idleCost.frames)})`;
  for (const [measure, cost] of [
    ['fresh page', still],
    ['after Pause', paused],
  ]) {
    row(
      'frames requested while still',
      measure,
      ms(cost.frames),
      '/s',
      framesTarget,
      cost.frames <= idleCost.frames,
    );
  }
}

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

async function completion(browser) {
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

async function reallyHidden() {
  const gaps = await timerGaps(base);
  const group = 'really hidden page (throttling on), 250 ms timer chain';
  row(group, 'median gap, silent', round(gaps.silent), 'ms');
  row(
    group,
    'median gap, keep-alive stream',
    round(gaps.playing),
    'ms',
    '< 400',
    gaps.playing < 400,
  );
  const cost = await hiddenSessionCost(base);
  const during = 'really hidden page (throttling on), main thread during a session';
  row(during, 'page shown', round(cost.shown, 2), 'ms/s');
  row(during, 'page hidden', round(cost.hidden, 2), 'ms/s', '<= 0.5', cost.hidden <= 0.5);
  row(during, 'a hidden page looping the stream alone', round(cost.streamAlone, 2), 'ms/s');
  if (!long) return;
  const [withStream, without, bellsWith, bellsWithout] = await Promise.all([
    hiddenSessionLateness(base, true),
    hiddenSessionLateness(base, false),
    hiddenIntervalLateness(base, true),
    hiddenIntervalLateness(base, false),
  ]);
  const lateness = 'really hidden page (throttling on), 10-minute session end';
  row(lateness, 'lateness, keep-alive stream', round(withStream), 'ms');
  row(lateness, 'lateness, stream blocked', round(without), 'ms');
  const bells = 'really hidden page (throttling on), interval bells each minute of 7';
  const worst = (values) => (values.length > 0 ? Math.max(...values) : NaN);
  row(bells, 'worst lateness, keep-alive stream', round(worst(bellsWith)), 'ms');
  row(bells, 'worst lateness, stream blocked', round(worst(bellsWithout)), 'ms');
  row(bells, 'bells rung of 6, stream blocked', bellsWithout.length, '');
}

async function bellLatency(browser) {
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
    return probe.playing[before] - probe.clicks[probe.clicks.length - 1];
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
    '<= 100',
    median(reloaded) <= 100,
  );
}

async function memory(browser) {
  const group = 'JavaScript heap after garbage collection';
  const mb = (bytes) => round(bytes / 1024 / 1024, 2);
  const trips = await newPage(browser);
  const { page, cdp } = trips;
  await page.goto(`${base}/`);
  await startButton(page).waitFor();
  const roundTrip = async () => {
    await page.getByRole('button', { name: 'Text', exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('timer').waitFor();
  };
  row(group, 'fresh page', mb(await heapBytes(cdp)), 'MB');
  await roundTrip();
  row(group, 'after 1 Home-Text round trip', mb(await heapBytes(cdp)), 'MB');
  for (let trip = 1; trip < 50; trip += 1) await roundTrip();
  row(group, 'after 50 Home-Text round trips', mb(await heapBytes(cdp)), 'MB');
  await trips.context.close();

  const session = await newPage(browser, { clock: {} });
  await session.page.goto(`${base}/`);
  await session.page.getByRole('radio', { name: '30', exact: true }).click();
  await startButton(session.page).click();
  for (let minute = 0; minute < 30; minute += 1) await session.page.clock.runFor(60_000);
  await waitForLine(session.page, /Session Completed$/);
  const [, waiting] = await waitForLine(session.page, /^COMPLETE: waiting: /);
  const [, h, m, s] = /(\d+):(\d\d):(\d\d\.\d+)$/.exec(waiting) ?? [];
  await session.page.clock.runFor((Number(h) * 3600 + Number(m) * 60 + Number(s)) * 1000 + 2000);
  row(group, 'after a whole 30-minute session', mb(await heapBytes(session.cdp)), 'MB');
  await session.context.close();
}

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
async function historyFigures(browser) {
  const group = 'History page, ten-year log, 4x CPU slowdown';
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${base}/`);
    const history = page.getByRole('navigation').getByRole('button', { name: 'History' });
    await history.click();
    await page.getByRole('switch', { name: 'Keep a session log on this device' }).click();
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
      '<= 100',
      median(times) <= 100,
    );
    row(group, 'tap to figures, worst of 5', round(Math.max(...times)), 'ms');
    row(group, 'for comparison: tap to the page with the log off', round(median(offTimes)), 'ms');
  } finally {
    await context.close();
  }
}

function printTable() {
  const text = (entry) => [
    entry.group,
    entry.measure,
    entry.value === null ? 'n/a' : `${entry.value} ${entry.unit}`,
    entry.target,
    entry.met === null ? '' : entry.met ? 'yes' : 'NO',
    entry.note,
  ];
  const table = [['group', 'measure', 'value', 'target', 'met', 'note'], ...rows.map(text)];
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  const format = (line) =>
    line
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(`\n${format(table[0])}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const line of table.slice(1)) console.log(format(line));
}

async function main() {
  if (rebuild) {
    console.log('Building the app and the library page ...');
    await buildAll();
  }
  process.env.TAVINEL_TEST_POD_ORIGIN = podOrigin;
  process.env.TAVINEL_APP_ORIGIN = base;
  const pod = !only || only.includes('pod') ? await startPodServer(root) : null;
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: appOut },
    preview: { port, strictPort: true, host: 'localhost' },
    plugins: [benchPages(libraryOut, staticCopy(readFileSync(join(appOut, 'index.html'), 'utf8')))],
  });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const chromiumVersion = browser.version();
  console.log(`Measuring on ${base} with Chromium ${chromiumVersion} ...`);
  try {
    await measure('bundle sizes', sizes);
    await measure('first load', () => firstLoad(browser));
    await measure('main thread', () => dialCosts(browser));
    await measure('completion', () => completion(browser));
    await measure('really hidden', reallyHidden);
    await measure('bell', () => bellLatency(browser));
    await measure('memory', () => memory(browser));
    await measure('text page', () => textPage(browser));
    await measure('history', () => historyFigures(browser));
    await measure('imports', () => importFigures({ browser, base, row, round }));
    await measure('screen light', () => screenLight({ browser, base, row, round }));
    await measure('offline copy', offline);
    await measure('lighthouse', lighthouseRun);
    await measure('pod', () => podFigures({ browser, base, row, round }));
  } finally {
    await browser.close();
    await server.close();
    pod?.stop();
  }
  printTable();
  const results = { measuredAt: new Date().toISOString(), chromium: chromiumVersion, rows };
  writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log('\nWritten to bench/results.json');
}

await main();
