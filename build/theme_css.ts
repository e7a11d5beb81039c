import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const suffix = '?theme.css';

/**
 * Imports of `*.ts?theme.css` load as a style sheet: the CSS that the module's `themeCss()`
 * makes from the app's theme, when the app is built. The browser gets plain CSS with the page's
 * chunk, and compiles no styles at run time.
 */
export function themeCss(): Plugin {
  return {
    name: 'tavinel-theme-css',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!source.endsWith(suffix) || !importer) return null;
      // A name ending in .css, so Vite's own CSS handling takes it from here.
      const module = fileURLToPath(new URL(source.slice(0, -suffix.length), `file://${importer}`));
      return `${module}.theme.css`;
    },
    async load(id) {
      if (!id.endsWith('.theme.css')) return null;
      const file = id.slice(0, -'.theme.css'.length);
      this.addWatchFile(file);
      const { module } = await runnerImport<{ themeCss: () => string }>(file, {
        root,
        logLevel: 'error',
      });
      return module.themeCss();
    },
  };
}
