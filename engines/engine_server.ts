import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview, type Plugin, type PreviewServer } from 'vite';

export const probePath = '/__engine_probe.js';
const probeSource = readFileSync(join(import.meta.dirname, 'page_probe.js'), 'utf8');
const outDir = process.env.TAVINEL_OUT ?? 'dist';

type Next = (error?: unknown) => void;

/**
 * Adds the probe to the built page ahead of the app (a same-origin script, so the page's own
 * policy allows it) and, on the Ogg-less server, answers every .ogg with 404 as a host
 * without Ogg files would.
 */
function engineProbe(failOgg: boolean): Plugin {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8').replace(
    '<head>',
    `<head><script src="${probePath}"></script>`,
  );
  return {
    name: 'tavinel-engine-probe',
    configurePreviewServer(server) {
      server.middlewares.use((request: IncomingMessage, response: ServerResponse, next: Next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (path === probePath) {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(probeSource);
        } else if (path === '/' || path === '/index.html') {
          response.setHeader('Content-Type', 'text/html');
          response.setHeader('Cache-Control', 'no-cache');
          response.end(page);
        } else if (failOgg && path.endsWith('.ogg')) {
          response.statusCode = 404;
          response.end();
        } else next();
      });
    },
  };
}

/** Serves the built app with the production headers, as `vite preview` does. */
export async function serveBuiltApp(port: number, failOgg = false): Promise<PreviewServer> {
  return preview({
    logLevel: 'warn',
    plugins: [engineProbe(failOgg)],
    preview: { port, strictPort: true, host: 'localhost', open: false },
  });
}
