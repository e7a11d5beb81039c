// A preview-server plugin that serves the benchmark's own pages beside the app: the library
// countdown page under /__bench/library/, an empty page at /__bench/idle.html and the static copy
// of the app's first screen at /__bench/static.html.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};
const idlePage = '<!doctype html><html lang="en-US"><title>Idle</title><body></body></html>';

/**
 * The app's first screen as HTML and CSS alone: the built index.html without its scripts, its
 * module preloads and its manifest. What the browser paints of it is the earliest that screen
 * can be painted.
 * @param {string} indexHtml the built index.html
 */
export function staticCopy(indexHtml) {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(?:modulepreload|manifest)"[^>]*>/g, '')
    .replace('<head>', '<head>\n    <base href="/" />');
}

/**
 * @param {string} libraryOut the library page's out folder
 * @param {string} staticHtml the static copy of the first screen
 */
export function benchPages(libraryOut, staticHtml) {
  return {
    name: 'tavinel-bench-pages',
    configurePreviewServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (path === '/__bench/idle.html' || path === '/__bench/static.html') {
          response.setHeader('Content-Type', types['.html']);
          response.end(path === '/__bench/idle.html' ? idlePage : staticHtml);
          return;
        }
        if (!path.startsWith('/__bench/library/')) {
          next();
          return;
        }
        let file = normalize(path.slice('/__bench/library/'.length) || 'index.html');
        if (file.startsWith('..')) file = 'index.html';
        try {
          const body = await readFile(join(libraryOut, file));
          response.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
          response.end(body);
        } catch {
          response.statusCode = 404;
          response.end();
        }
      });
    },
  };
}
