// What the service worker keeps offline, read from the precache manifest built into sw.js: the
// app, cached when the worker installs, and the cues, of which it keeps the one form the page
// plays (every file under assets/sounds/, by extension).
import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

/**
 * @param {string} outDir the build's out folder
 * @returns {{ app: { entries: number, bytes: number }, cues: Record<string, { entries: number, bytes: number }> }}
 */
export function offlineCopy(outDir) {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  if (urls.length === 0) throw new Error('sw.js holds no precache manifest');
  const app = { entries: 0, bytes: 0 };
  const cues = {};
  for (const url of urls) {
    const bytes = statSync(join(outDir, url)).size;
    const part = url.includes('assets/sounds/')
      ? (cues[extname(url).slice(1)] ??= { entries: 0, bytes: 0 })
      : app;
    part.entries += 1;
    part.bytes += bytes;
  }
  return { app, cues };
}
