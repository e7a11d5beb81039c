/*
 * Reduces package.json to its name and version and offers the result as version.json. One function
 * makes the text both for the dev server's response and for the built asset, reading package.json
 * anew at each call, so an edit shows without a restart.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The app's name and version as the package-information service serves them. */
export function versionJsonText(packageJson: string): string {
  const pkg = JSON.parse(packageJson) as { name?: unknown; version?: unknown };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return JSON.stringify({ name: text(pkg.name), version: text(pkg.version) });
}

// Writes version.json next to index.html, and serves it while developing.
export function versionJson(): Plugin {
  // Starting values only: configResolved replaces both before a request or the bundle needs them.
  let root = process.cwd();
  let base = '/';
  const source = () => versionJsonText(readFileSync(resolve(root, 'package.json'), 'utf8'));
  return {
    name: 'tavinel-version-json',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        // The query is cut off first, so with base "/" a request for /version.json?x=1 still
        // matches.
        if (request.url?.split('?')[0] !== `${base}version.json`) return next();
        response.setHeader('Content-Type', 'application/json');
        response.end(source());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: source() });
    },
  };
}
