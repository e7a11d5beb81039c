// Measurements in a page that Chromium really hides, with its background throttling as shipped
// (scripts/browsers/hidden_chromium.mjs): timer gaps with and without the session's keep-alive stream,
// and, with --long, how late a real 10-minute session ends while hidden.
import {
  launchHiddenChromium,
  median,
  timerChainScript as startChain,
} from '../scripts/browsers/hidden_chromium.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function pressButton(tab, label) {
  await tab.evaluate(
    `[...document.querySelectorAll('button, [role=radio]')].find((b) => b.textContent === ${JSON.stringify(label)}).dataset.bench = ${JSON.stringify(label)}`,
  );
  await tab.click(`[data-bench=${JSON.stringify(label)}]`);
}

async function hiddenGaps(tab, ms) {
  await tab.hide();
  await sleep(1000);
  await tab.evaluate('window.__gaps = []');
  await sleep(ms);
  const gaps = await tab.evaluate('window.__gaps');
  await tab.show();
  return gaps;
}

/** Median gaps of a 250 ms timer chain in a hidden tab, silent and then during a session. */
export async function timerGaps(base) {
  const browser = await launchHiddenChromium();
  try {
    const tab = await browser.open(`${base}/`);
    // Without the bell the stream is the only sound, so it alone keeps the page awake.
    await tab.block(['/sounds/dong.']);
    await tab.evaluate(startChain);
    const silent = await hiddenGaps(tab, 10_000);
    await pressButton(tab, 'Start');
    await sleep(500);
    const playing = await hiddenGaps(tab, 10_000);
    return { silent: median(silent), playing: median(playing) };
  } finally {
    await browser.close();
  }
}

/** A 10-minute session in a tab hidden right after Start: the end's lateness in ms. */
export async function hiddenSessionLateness(base, withStream) {
  const browser = await launchHiddenChromium();
  try {
    const tab = await browser.open(`${base}/`);
    if (!withStream) await tab.block(['/sounds/room_tone.']);
    const lines = [];
    tab.on('Runtime.consoleAPICalled', (params) =>
      lines.push({ text: String(params.args?.[0]?.value ?? ''), at: Number(params.timestamp) }),
    );
    await tab.call('Runtime.enable');
    await pressButton(tab, '10');
    await pressButton(tab, 'Start');
    await tab.hide();
    const line = (pattern) => lines.find(({ text }) => pattern.test(text));
    for (let waited = 0; !line(/Session Completed$/) && waited < 620_000; waited += 1000) {
      await sleep(1000);
    }
    const started = line(/Start Session$/);
    const ended = line(/Session Completed$/);
    if (!started || !ended) throw new Error('the session did not complete');
    return ended.at - started.at - 600_000;
  } finally {
    await browser.close();
  }
}

/** Main-thread ms per second over `ms` of wall clock, from the tab's own task counter. */
async function mainThreadRate(tab, ms) {
  const sample = async () => {
    const { metrics } = await tab.call('Performance.getMetrics');
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
    return { at: metric('Timestamp'), task: metric('TaskDuration') };
  };
  const before = await sample();
  await sleep(ms);
  const after = await sample();
  return ((after.task - before.task) * 1000) / (after.at - before.at);
}

/**
 * The main thread's cost of a running session in a really hidden page, whose timers the
 * keep-alive stream keeps at full rate, and the same page shown for comparison; ms per second.
 * What is left hidden is the media elements' own work: the dial draws nothing.
 */
export async function hiddenSessionCost(base) {
  const browser = await launchHiddenChromium();
  try {
    const tab = await browser.open(`${base}/`);
    await tab.call('Performance.enable');
    await pressButton(tab, 'Start');
    await sleep(2000);
    const shown = await mainThreadRate(tab, 10_000);
    // Past the first bell (14.5 s), as the rest of a session is: the stream alone plays.
    await sleep(3000);
    await tab.hide();
    await sleep(2000);
    const hidden = await mainThreadRate(tab, 10_000);
    const state = await tab.evaluate('document.visibilityState');
    await tab.show();
    if (state !== 'hidden') throw new Error(`the page was ${state}, not hidden`);
    return { shown, hidden, streamAlone: await hiddenStreamCost(base) };
  } finally {
    await browser.close();
  }
}

/** The floor: a hidden page that only loops the room tone on an audio element, as the stream does. */
async function hiddenStreamCost(base) {
  const browser = await launchHiddenChromium();
  try {
    const tab = await browser.open(`${base}/`);
    await tab.call('Performance.enable');
    // Any press gives the page the activation that playback asks for.
    await pressButton(tab, '20');
    await tab.evaluate(`(() => {
      const audio = new Audio(${JSON.stringify(`${base}/assets/sounds/room_tone.ogg`)});
      audio.loop = true;
      return audio.play();
    })()`);
    await tab.hide();
    await sleep(2000);
    return await mainThreadRate(tab, 10_000);
  } finally {
    await browser.close();
  }
}

/**
 * A 7-minute session of one's own with a bell every minute, in a tab hidden right after Start:
 * how late each interval bell rang, in ms, as the session's own debug lines report it (from its
 * steady clock, so a timer that woke late shows). Past 5 minutes hidden, Chromium throttles a
 * silent page's timers to once a minute.
 */
export async function hiddenIntervalLateness(base, withStream) {
  const browser = await launchHiddenChromium();
  try {
    const tab = await browser.open(`${base}/`);
    if (!withStream) await tab.block(['/sounds/room_tone.']);
    const plan = {
      minutes: 7,
      open: false,
      warmupSeconds: 0,
      interval: { kind: 'every', minutes: 1 },
      openingBell: { sound: 'bowl', strikes: 3, volume: 1 },
      intervalBell: { sound: 'high', strikes: 1, volume: 0.6 },
      endBell: { sound: 'bowl', strikes: 3, volume: 1 },
      resume: true,
      vibrate: false,
    };
    await tab.evaluate(
      `localStorage.setItem('tavinel.sessionOptions', ${JSON.stringify(JSON.stringify(plan))})`,
    );
    await tab.call('Page.reload');
    await sleep(500);
    for (let tries = 0; ; tries += 1) {
      const ready = await tab
        .evaluate(
          "document.readyState === 'complete' && [...document.querySelectorAll('[role=radio]')].some((chip) => chip.textContent === '7')",
        )
        .catch(() => false);
      if (ready) break;
      if (tries > 200) throw new Error('the options did not load');
      await sleep(50);
    }
    const late = [];
    tab.on('Runtime.consoleAPICalled', (params) => {
      const match = /^INTERVAL: bell at \d+ s, (\d+) ms late$/.exec(
        String(params.args?.[0]?.value ?? ''),
      );
      if (match) late.push(Number(match[1]));
    });
    await tab.call('Runtime.enable');
    await pressButton(tab, 'Start');
    await tab.hide();
    for (let waited = 0; late.length < 6 && waited < 440_000; waited += 1000) await sleep(1000);
    return late;
  } finally {
    await browser.close();
  }
}

/**
 * A program of `minutes` (90: sit 40, walk 10, sit 40; a bell a minute before the end) in a tab
 * hidden right after Start: how late each bell between came by the session's own debug lines,
 * and how late the end, the latest bell, came against the start's log line. Takes as long.
 */
export async function hiddenProgramLateness(base, minutes = 90) {
  const browser = await launchHiddenChromium();
  try {
    const tab = await browser.open(`${base}/`);
    const bowl = { sound: 'bowl', strikes: 3, volume: 1 };
    const stage = (name, minutes) => ({
      name,
      minutes,
      openingBell: bowl,
      interval: { kind: 'none' },
    });
    const walk = Math.max(1, Math.round(minutes / 9));
    const sit = (minutes - walk) / 2;
    if (!Number.isInteger(sit))
      throw new Error(`${minutes} minutes do not split into sit, walk, sit`);
    const plan = {
      minutes,
      open: false,
      warmupSeconds: 0,
      interval: { kind: 'none' },
      openingBell: bowl,
      intervalBell: { sound: 'high', strikes: 1, volume: 0.6 },
      endBell: bowl,
      resume: true,
      vibrate: false,
      minuteLeft: true,
      stages: [stage('Sitting', sit), stage('Walking', walk), stage('Sitting', sit)],
    };
    await tab.evaluate(
      `localStorage.setItem('tavinel.sessionOptions', ${JSON.stringify(JSON.stringify(plan))})`,
    );
    await tab.call('Page.reload');
    await sleep(500);
    for (let tries = 0; ; tries += 1) {
      const ready = await tab
        .evaluate(
          `document.readyState === 'complete' && [...document.querySelectorAll('[role=radio]')].some((chip) => chip.textContent === '${minutes}')`,
        )
        .catch(() => false);
      if (ready) break;
      if (tries > 200) throw new Error('the options did not load');
      await sleep(50);
    }
    const between = [];
    const lines = [];
    tab.on('Runtime.consoleAPICalled', (params) => {
      const text = String(params.args?.[0]?.value ?? '');
      const match = /^(?:STAGE|MINUTE LEFT): bell at \d+ s, (\d+) ms late$/.exec(text);
      if (match) between.push(Number(match[1]));
      lines.push({ text, at: Number(params.timestamp) });
    });
    await tab.call('Runtime.enable');
    await pressButton(tab, 'Start');
    await tab.hide();
    const line = (pattern) => lines.find(({ text }) => pattern.test(text));
    const length = minutes * 60_000;
    for (let waited = 0; !line(/Session Completed$/) && waited < length + 60_000; waited += 1000) {
      await sleep(1000);
    }
    const started = line(/Start Session$/);
    const ended = line(/Session Completed$/);
    if (!started || !ended) throw new Error('the program did not complete');
    return { between, end: ended.at - started.at - length };
  } finally {
    await browser.close();
  }
}
