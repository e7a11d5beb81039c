// Measurements in a page that Chromium really hides, with its background throttling as shipped
// (scripts/hidden_chromium.mjs): timer gaps with and without the session's keep-alive stream,
// and, with --long, how late a real 10-minute session ends while hidden.
import { launchHiddenChromium } from '../scripts/hidden_chromium.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

const startChain = `(() => {
  window.__gaps = [];
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    window.__gaps.push(now - last);
    last = now;
    setTimeout(tick, 250);
  };
  setTimeout(tick, 250);
})()`;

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
