/*
 * Opens the address given as the first argument in Chromium, holds the mouse down on the Text
 * button and prints the state of the page's panels while it is held and again after release.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * With service workers blocked, no worker can answer from its cache.
 */
const context = await browser.newContext({ serviceWorkers: 'block' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
// Slows the CPU four times, which stretches the work between press and paint.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(process.argv[2], { waitUntil: 'load' });
await page.waitForTimeout(2500);
const box = await page.getByRole('button', { name: 'Text', exact: true }).boundingBox();
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
await page.mouse.down();
for (const t of [0, 20, 40, 80]) {
  await page.waitForTimeout(t === 0 ? 0 : 20);
  console.log(t, await page.evaluate(() => [document.querySelectorAll('main > div').length, !!document.querySelector('[role="tabpanel"] h1'), [...document.querySelectorAll('main > div')].map((d) => d.style.display).join('|')]));
}
await page.mouse.up();
await page.waitForTimeout(300);
console.log('after', await page.evaluate(() => [document.querySelectorAll('main > div').length, !!document.querySelector('[role="tabpanel"] h1')]));
await browser.close();
