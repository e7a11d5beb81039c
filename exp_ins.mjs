/*
 * Loads the URL given as first argument and prints each CSS insertion with its time in
 * milliseconds, after the time of the tavinel-ready entry. The wrappers must be installed before
 * navigation to catch the earliest insertions.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ serviceWorkers: 'block' });
const page = await context.newPage();
await page.addInitScript(() => {
  window.__ins = [];
  const orig = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, i) { window.__ins.push([performance.now(), rule]); return orig.call(this, rule, i); };
  const app = Node.prototype.appendChild;
  // Node type 3 is text: CSS appended to a style element this way bypasses insertRule.
  Node.prototype.appendChild = function (c) { if (c.nodeType === 3 && this.tagName === 'STYLE') window.__ins.push([performance.now(), 'TEXT ' + c.textContent.slice(0, 160)]); return app.call(this, c); };
});
await page.goto(process.argv[2], { waitUntil: 'load' });
await page.waitForTimeout(1500);
const ins = await page.evaluate(() => [window.__ins, performance.getEntriesByName('tavinel-ready')[0]?.startTime]);
console.log('ready', ins[1]);
for (const [t, r] of ins[0]) console.log(t.toFixed(0), r);
await browser.close();
