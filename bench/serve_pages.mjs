// A preview-server plugin that serves the benchmark's own pages beside the app: the library
// countdown page under /__bench/library/ and an empty page at /__bench/idle.html.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};
const idlePage = '<!doctype html><html lang="en-US"><title>Idle</title><body></body></html>';

/** @param {string} libraryOut the library page's out folder */
export function benchPages(libraryOut) {
  return {
    name: 'tavinel-bench-pages',
    configurePreviewServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (path === '/__bench/idle.html') {
          response.setHeader('Content-Type', types['.html']);
          response.end(idlePage);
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
