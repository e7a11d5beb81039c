/*
 * Takes screenshots of the built app's main screens in light and dark, at several sizes. It serves
 * the build itself, then opens every combination in its own browser context, so each screen
 * function starts from an empty app and must bring about all the state it shows. Most do so
 * through hist, which imports a small made-up log.
 */
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';
const outDir = process.env.SHOT_DIST ?? 'dist';
const out = process.env.SHOT_OUT ?? '/tmp/i22b_shots';
const port = 5909;
const fixtures = join(process.cwd(), 'src/session_log/imports/fixtures');
/**
 * The index fills the last character of the id, so it must be a single digit to keep the UUID's
 * length. The offset of -300 minutes matches the -05:00 in the times passed in.
 */
const ev = (i, at, text, extra) => ({ id: `00000000-0000-4000-8000-00000000000${i}`, instant: new Date(at).getTime(), offsetMinutes: -300, text, ...extra });
/**
 * The last session is planned for 25 minutes but stopped after 17, from 06:00 to 06:17, hence
 * satSeconds 17 * 60 = 1020. The button hist waits for carries that same 17 minutes.
 */
const log = JSON.stringify({ format: 'tavinel-session-log', version: 2, events: [
  ev(0, '2026-03-02T07:00:00-05:00', 'Start Guided Session', { minutes: 20, note: 'Quiet morning, birds, then rain on the window and a long stillness before the bell.' }),
  ev(1, '2026-03-02T07:31:00-05:00', 'Session Completed'),
  ev(2, '2026-03-03T21:00:00-05:00', 'Start Session', { minutes: 25 }),
  ev(3, '2026-03-05T06:00:00-05:00', 'Start Session', { minutes: 25 }),
  ev(4, '2026-03-05T06:17:00-05:00', 'Session Stopped', { satSeconds: 1020 }),
]});
const nav = (p, n) => p.getByRole('navigation').getByRole('button', { name: n, exact: true });
/**
 * Waiting for the button at the end makes sure the import has taken effect before a caller goes
 * on.
 */
async function hist(p) {
  await nav(p, 'History').click();
  await p.getByRole('switch').click();
  await p.getByLabel('Import a log file').setInputFiles({ name: 'log.json', mimeType: 'application/json', buffer: Buffer.from(log) });
  await p.getByRole('button', { name: 'Log 17 min' }).waitFor();
}
/**
 * Each function ends by waiting for the element that shows its screen is open; the keys serve as
 * file names and as the values SHOT_ONLY accepts.
 */
const screens = {
  options: async (p) => { await p.getByRole('button', { name: 'Session options' }).click(); await p.getByRole('dialog').waitFor(); },
  history: hist,
  deleted: async (p) => { await hist(p); await p.getByRole('button', { name: /^Delete the session of/ }).first().click(); await p.getByRole('button', { name: 'Undo' }).waitFor(); },
  add: async (p) => { await hist(p); await p.getByRole('button', { name: 'Add a session' }).click(); await p.getByRole('dialog').waitFor(); },
  edit: async (p) => { await hist(p); await p.getByRole('button', { name: /^Edit the session of/ }).last().click(); await p.getByRole('dialog').waitFor(); },
  preview: async (p) => { await hist(p); await p.getByLabel('Import a log file').setInputFiles([join(fixtures, 'InsightTimerLogs.csv'), join(fixtures, 'InsightTimerJournal.txt')]); const r = p.getByRole('region', { name: 'Import preview' }); await r.waitFor(); await r.scrollIntoViewIfNeeded(); },
  deleteall: async (p) => { await hist(p); await p.getByRole('button', { name: 'Delete the whole log' }).click(); await p.getByRole('dialog').waitFor(); },
};
/**
 * A comma-separated list such as history,add; when unset, every screen is taken.
 */
const only = process.env.SHOT_ONLY?.split(',');
/**
 * The last size repeats the 360 px viewport with the font doubled from 16 to 32, to show how the
 * layout copes with large text.
 */
const sizes = [
  { tag: '320', viewport: { width: 320, height: 568 }, font: 16 },
  { tag: '360', viewport: { width: 360, height: 740 }, font: 16 },
  { tag: 'land', viewport: { width: 740, height: 360 }, font: 16 },
  { tag: '360x2', viewport: { width: 360, height: 740 }, font: 32 },
];
/**
 * With strictPort a busy port raises an error instead of moving the server to another one, which
 * the fixed address below would miss.
 */
const server = await preview({ build: { outDir }, preview: { port, strictPort: true } });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  // Two looks, four sizes and seven screens give 56 images when nothing is filtered.
  for (const look of ['light', 'dark']) for (const size of sizes) for (const [name, open] of Object.entries(screens)) {
    if (only && !only.includes(name)) continue;
    // New York is at -05:00 on the log's dates in early March, so the sessions appear at the local
    // times written above.
    const ctx = await browser.newContext({ viewport: size.viewport, locale: 'en-US', timezoneId: 'America/New_York', serviceWorkers: 'block', colorScheme: look, hasTouch: true });
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    // Set before navigation, so the page is laid out with this font size from the start.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.font } });
    await p.goto(`http://localhost:${port}/`);
    await p.getByRole('button', { name: 'Start' }).waitFor();
    // A screen that fails is logged and skipped, so the remaining ones are still taken.
    try { await open(p); await p.waitForTimeout(600); await p.screenshot({ path: `${out}/${name}_${size.tag}_${look}.png` }); }
    catch (e) { console.log('fail', name, size.tag, look, e.message.slice(0, 100)); }
    await ctx.close();
  }
} finally { await browser.close(); server.httpServer.close(); }
