/*
 * Measures how soon a click on Start takes effect while the page is still loading on a slowed CPU.
 * A first, unthrottled visit finds the button's centre; three runs then click at that point and
 * print paint, ready and click times, resource loads and long animation frames. The second
 * argument picks the mode: loop clicks repeatedly from the start, anything else clicks once after
 * first paint.
 */
import { chromium } from '@playwright/test';
import { installProbes } from './bench/probes.mjs';
const url = process.argv[2];
const mode = process.argv[3] ?? 'loop';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * Filled in once below and reused by each run, because the mouse clicks by coordinates and so
 * needs no button to exist yet. It holds only while the runs keep the same viewport size as the
 * first visit.
 */
const where = { x: 0, y: 0 };
{
  const c = await browser.newContext(); const p = await c.newPage(); await p.goto(url); await p.waitForTimeout(1000);
  const b = await p.getByRole('button', { name: 'Start', exact: true }).boundingBox(); where.x = b.x + b.width / 2; where.y = b.y + b.height / 2; await c.close();
}
for (let run = 0; run < 3; run++) {
  // A new context starts with an empty cache and storage, so no run profits from the one before.
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(installProbes);
  await page.addInitScript(() => { window.__loaf = []; new PerformanceObserver((l) => window.__loaf.push(...l.getEntries().map((e) => e.toJSON()))).observe({ type: 'long-animation-frame', buffered: true }); });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Returns once the navigation is committed, without waiting for load, so clicking can begin
  // during startup.
  await page.goto(url, { waitUntil: 'commit' });
  let line;
  if (mode === 'loop') {
    // At most 400 tries with 20 ms pauses, so at least 8 seconds pass before giving up. Errors are
    // swallowed because the page may not be ready to answer.
    for (let a = 0; a < 400; a++) {
      await page.mouse.click(where.x, where.y).catch(() => undefined);
      line = await page.evaluate(() => window.__bench?.lines.find(([, l]) => / Start Session$/.test(l))).catch(() => undefined);
      if (line) break;
      await new Promise((r) => setTimeout(r, 20));
    }
  } else {
    // Polls every 5 ms so the single click lands soon after first contentful paint.
    while (!(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length > 0).catch(() => false))) await new Promise((r) => setTimeout(r, 5));
    await page.mouse.click(where.x, where.y);
    await page.waitForFunction(() => window.__bench.lines.find(([, l]) => / Start Session$/.test(l)));
    line = await page.evaluate(() => window.__bench.lines.find(([, l]) => / Start Session$/.test(l)));
  }
  await page.waitForTimeout(300);
  const info = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    ready: performance.getEntriesByName('tavinel-ready')[0]?.startTime,
    clicks: window.__bench.clickInputs,
    loaf: window.__loaf,
    res: performance.getEntriesByType('resource').map((r) => [r.name.split('/').pop(), Math.round(r.startTime), Math.round(r.responseEnd)]),
  }));
  console.log(`run ${run}: fcp ${info.fcp?.toFixed(0)} ready ${info.ready?.toFixed(0)} line ${line[0].toFixed(0)} clicks ${JSON.stringify(info.clicks?.map(Math.round))}`);
  console.log('  res', JSON.stringify(info.res.filter(r=>/js|css/.test(r[0]))));
  for (const f of info.loaf) {
    console.log(`  frame @${f.startTime.toFixed(0)} dur ${f.duration.toFixed(0)} render@${f.renderStart.toFixed(0)}`);
    for (const s of f.scripts) console.log(`     script @${s.startTime.toFixed(0)} ${s.duration.toFixed(0)}ms ${s.invokerType} ${s.invoker.slice(0,50)} ${s.sourceURL.split('/').pop()} forced ${s.forcedStyleAndLayoutDuration.toFixed(0)}`);
  }
  await context.close();
}
await browser.close();
