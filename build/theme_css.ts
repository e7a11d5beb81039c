import type { Plugin } from 'vite';
import { importSource, suffixedImport } from './source_module.ts';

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
      const module = suffixedImport(source, importer, suffix);
      // A name ending in .css, so Vite's own CSS handling takes it from here.
      return module && `${module}.theme.css`;
    },
    async load(id) {
      if (!id.endsWith('.theme.css')) return null;
      const file = id.slice(0, -'.theme.css'.length);
      this.addWatchFile(file);
      const module = await importSource<{ themeCss: () => string }>(file);
      return module.themeCss();
    },
  };
}
