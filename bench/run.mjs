// `npm run bench`: builds the production app and a page with the library countdown the dial is
// compared with, serves both on localhost, drives headless Chromium and prints one table (also
// written to bench/results.json). It measures; it never fails on a figure. Each group of rows
// is measured by its module in bench/groups/.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/browsers/find_chromium.mjs';
import { round } from './figures.mjs';
import { bellLatency } from './groups/bell.mjs';
import { sizes } from './groups/bundle_sizes.mjs';
import { completion } from './groups/completion.mjs';
import { firstLoad } from './groups/first_load.mjs';
import { historyFigures } from './groups/history.mjs';
import { importFigures } from './groups/imports.mjs';
import { lighthouseRun } from './groups/lighthouse.mjs';
import { dialCosts } from './groups/main_thread.mjs';
import { memory } from './groups/memory.mjs';
import { offline } from './groups/offline_copy.mjs';
import { optionsSheet } from './groups/options_sheet.mjs';
import { podFigures, podOrigin, startPodServer } from './groups/pod.mjs';
import { reallyHidden } from './groups/really_hidden.mjs';
import { screenLight } from './groups/screen_light.mjs';
import { textPage } from './groups/text_page.mjs';
import { benchPages, staticCopy } from './serve_pages.mjs';
import { appOut, base, libraryOut, port, root } from './settings.mjs';
import { printTable, row, rows } from './table.mjs';

// For working on the bench itself: --only=<group>[,<group>] and --no-build (reuse the last build).
const only =
  process.argv
    .find((arg) => arg.startsWith('--only='))
    ?.slice(7)
    .split(',') ?? null;
const rebuild = !process.argv.includes('--no-build');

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
    await measure('options sheet', () => optionsSheet(browser));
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
