// Main-thread time of the running dial, the library countdown and the still pages, with the
// page's own counters.
import { median, round } from '../figures.mjs';
import { bench, newPage, press, sleep, startButton } from '../page_tools.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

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

export async function dialCosts(browser) {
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
