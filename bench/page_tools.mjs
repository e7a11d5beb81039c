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
