// Driving the app in Playwright's Chromium: a fresh page with the bench's probes, its buttons, and
// what the probes have seen.
import { installHiding, installProbes } from './probes.mjs';

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function newPage(browser, { probes = true, clock = null, hiding = false } = {}) {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  if (clock) await page.clock.install(clock);
  if (probes) await page.addInitScript(installProbes);
  if (hiding) await page.addInitScript(installHiding);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export const startButton = (page) => page.getByRole('button', { name: 'Start', exact: true });

/** Clicks a button, then takes the pointer off it so that its tooltip does not cover the next. */
export async function press(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await page.mouse.move(10, 300);
}
export const bench = (page) => page.evaluate(() => window.__bench);

export async function waitForLine(page, pattern, timeout = 15_000) {
  const source = pattern.source;
  const handle = await page.waitForFunction(
    (text) => window.__bench.lines.find(([, line]) => new RegExp(text).test(line)),
    source,
    { timeout, polling: 50 },
  );
  return handle.jsonValue();
}

/**
 * Starts timing, in the page, from the next click to the painted frame that shows `selector`
 * (shown, not only there: a press may ready a page hidden before the finger lifts). Returns a
 * function that waits for the figure, in ms.
 */
export async function tapToShown(page, selector) {
  await page.evaluate((selector) => {
    window.__tapToShown = new Promise((resolve) => {
      let tapped = null;
      addEventListener('click', (event) => (tapped = event.timeStamp), {
        capture: true,
        once: true,
      });
      const shown = () => document.querySelector(selector)?.checkVisibility();
      const observer = new MutationObserver(() => {
        if (tapped === null || !shown()) return;
        observer.disconnect();
        // The frame that shows it: after its animation frame, once the browser has painted.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped)));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, selector);
  return () => page.evaluate(() => window.__tapToShown);
}
