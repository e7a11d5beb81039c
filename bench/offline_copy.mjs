// What the service worker keeps offline, read from the precache manifest built into sw.js: the
// app, cached when the worker installs, and the standard cues, of which it keeps the one form
// the page plays (every file under assets/sounds/, by extension). The bells one can choose
// (assets/sounds/bells/) are kept only once a session names them, in that form too; the Pod's
// code (static/pod/) only on a device that connects a Pod.
import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

/** The most bells a session names: opening, interval and end. */
export const chosenBellsAtMost = 3;

/**
 * @typedef {{ entries: number, bytes: number }} Part
 * @param {string} outDir the build's out folder
 * @returns {{ app: Part, pod: Part, cues: Record<string, Part>, bells: Record<string, Part & { largest: number }> }}
 *   `bells[form].largest`: the bytes of the largest bells a session can name at once
 */
export function offlineCopy(outDir) {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  if (urls.length === 0) throw new Error('sw.js holds no precache manifest');
  const app = { entries: 0, bytes: 0 };
  const pod = { entries: 0, bytes: 0 };
  const cues = {};
  const bells = {};
  const bellSizes = {};
  for (const url of urls) {
    const bytes = statSync(join(outDir, url)).size;
    const form = extname(url).slice(1);
    const part = url.includes('assets/sounds/bells/')
      ? (bells[form] ??= { entries: 0, bytes: 0, largest: 0 })
      : url.includes('assets/sounds/')
        ? (cues[form] ??= { entries: 0, bytes: 0 })
        : url.startsWith('static/pod/')
          ? pod
          : app;
    part.entries += 1;
    part.bytes += bytes;
    if (part === bells[form]) (bellSizes[form] ??= []).push(bytes);
  }
  for (const [form, sizes] of Object.entries(bellSizes)) {
    const largest = sizes.sort((a, b) => b - a).slice(0, chosenBellsAtMost);
    bells[form].largest = largest.reduce((sum, bytes) => sum + bytes, 0);
  }
  return { app, pod, cues, bells };
}
