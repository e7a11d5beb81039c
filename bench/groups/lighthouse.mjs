// Lighthouse on a host that gzips, simulated and applied throttling, and each page's accessibility.
import { preview } from 'vite';
import { findChromium } from '../../scripts/browsers/find_chromium.mjs';
import { round } from '../figures.mjs';
import { lighthouseScores } from '../lighthouse.mjs';
import { accessibilityScores } from '../lighthouse_a11y.mjs';
import { gzipFiles } from '../serve_pages.mjs';
import { appOut, base, root } from '../settings.mjs';
import { row } from '../table.mjs';

export async function lighthouseRun() {
  const group = 'Lighthouse, mobile, simulated throttling, gzipping host';
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error('no Chromium found; set CHROME_PATH');
  // On a host that compresses, as a real one does; the app's own server does not.
  const gzipPort = Number(process.env.TAVINEL_BENCH_GZIP_PORT ?? 4219);
  const host = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: appOut },
    preview: { port: gzipPort, strictPort: true, host: 'localhost' },
    plugins: [gzipFiles(appOut)],
  });
  const url = `http://localhost:${gzipPort}/`;
  let result;
  let applied;
  try {
    result = await lighthouseScores(url, chromePath);
    // The simulation counts every request that starts before the largest paint as holding it
    // back, the app's preloaded script among them; slowing the load down for real shows the
    // paints the throttled phone itself makes.
    applied = await lighthouseScores(url, chromePath, 'devtools');
  } finally {
    await host.close();
  }
  const { scores, audits, failed } = result;
  const targets = { performance: 95, accessibility: null, 'best-practices': 100, seo: 100 };
  for (const [category, score] of Object.entries(scores)) {
    const target = targets[category];
    const note = failed[category].slice(0, 6).join(', ');
    row(
      group,
      category,
      score,
      '',
      target ? `>= ${target}` : '',
      target ? score >= target : null,
      note,
    );
  }
  row(group, 'first contentful paint', round(audits['first-contentful-paint']), 'ms');
  row(group, 'largest contentful paint', round(audits['largest-contentful-paint']), 'ms');
  row(group, 'total blocking time', round(audits['total-blocking-time']), 'ms');
  const appliedFirst = round(applied.audits['first-contentful-paint']);
  const appliedLargest = round(applied.audits['largest-contentful-paint']);
  row(group, 'first contentful paint, throttling applied', appliedFirst, 'ms');
  row(
    group,
    'largest contentful paint, throttling applied',
    appliedLargest,
    'ms',
    '= first contentful paint',
    appliedLargest === appliedFirst,
  );
  row(group, 'cumulative layout shift', round(audits['cumulative-layout-shift'], 3), '');
  // Each page as the bottom bar opens it, in both looks.
  for (const result of await accessibilityScores(`${base}/`, chromePath)) {
    const measure = `accessibility, ${result.page} page, ${result.look} look`;
    row(group, measure, result.score, '', '100', result.score === 100, result.failed.join(', '));
  }
}
