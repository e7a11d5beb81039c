// Gzipped sizes of a production build: what index.html loads before the first frame (its
// scripts, style sheets and preloads, with the static imports of each script), and every other
// script and style sheet, which only a later import or the service worker fetches.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const staticImport =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

function gzippedSize(file) {
  return gzipSync(readFileSync(file)).length;
}

function listFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Paths, relative to the out folder, that index.html references directly. */
function referencedByIndex(html) {
  const found = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const src = /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    const isScript = tag.startsWith('<script');
    const rel = /\srel="([^"]+)"/.exec(tag)?.[1] ?? '';
    if (isScript || rel === 'stylesheet' || rel === 'modulepreload') {
      found.push(src.replace(/^\//, '').split('?')[0]);
    }
  }
  return found;
}

/**
 * @param {string} outDir the build's out folder
 * @returns {{ initial: {file: string, bytes: number}[], later: {file: string, bytes: number}[] }}
 */
export function bundleSizes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const initial = new Set();
  const queue = referencedByIndex(html);
  while (queue.length > 0) {
    const file = queue.shift();
    if (!file || initial.has(file)) continue;
    initial.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const match of code.matchAll(staticImport)) {
      const target = match[1];
      if (!target) continue;
      const resolved = target.startsWith('.')
        ? posix.normalize(posix.join(posix.dirname(file), target))
        : target.replace(/^\//, '');
      queue.push(resolved);
    }
  }
  const describe = (file) => ({ file, bytes: gzippedSize(join(outDir, file)) });
  const later = listFiles(outDir)
    .map((path) => relative(outDir, path).split(/[\\/]/).join('/'))
    .filter((file) => /\.(js|css)$/.test(file) && !initial.has(file))
    .sort();
  return {
    initial: [...initial].filter((file) => /\.(js|css)$/.test(file)).map(describe),
    later: later.map(describe),
  };
}
