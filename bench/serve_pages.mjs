// A preview-server plugin that serves the benchmark's own pages beside the app: the library
// countdown page under /__bench/library/, an empty page at /__bench/idle.html, the static copy
// of the app's first screen at /__bench/static.html and a bare page at /__bench/bare.html.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};
const idlePage = '<!doctype html><html lang="en-US"><title>Idle</title><body></body></html>';
// The floor a first screen can paint at: one heading and one Start button, no style, no script.
const barePage =
  '<!doctype html><html lang="en-US"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Tavinel</title>' +
  '</head><body><h1>Tavinel</h1><button type="button">Start</button></body></html>';
const ownPages = {
  '/__bench/idle.html': () => idlePage,
  '/__bench/bare.html': () => barePage,
};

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
        const own = path === '/__bench/static.html' ? () => staticHtml : ownPages[path];
        if (own) {
          response.setHeader('Content-Type', types['.html']);
          response.end(own());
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

const textTypes = {
  ...types,
  '.mjs': types['.js'],
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt)$/;

/**
 * A preview-server plugin that gzips the app's text files, as any real host does, for the
 * Lighthouse run: what a phone fetches is the compressed size.
 * @param {string} outDir the app's out folder
 */
export function gzipFiles(outDir) {
  return {
    name: 'bench-gzip',
    configurePreviewServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
        const file = path.endsWith('/') ? `${path}index.html` : path;
        const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
        if (request.method !== 'GET' || !accepts || !compressible.test(file)) return next();
        const body = await readFile(join(outDir, normalize(file))).catch(() => null);
        if (!body) return next();
        const type = textTypes[extname(file)] ?? 'application/octet-stream';
        response.setHeader('Content-Type', type);
        response.setHeader('Content-Encoding', 'gzip');
        response.setHeader('Vary', 'Accept-Encoding');
        response.end(gzipSync(body));
      });
    },
  };
}
