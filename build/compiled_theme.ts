import type { Plugin } from 'vite';
import { importSource, suffixedImport } from './source_module.ts';

const suffix = '?theme-data';
const prefix = '\0compiled-theme:';

/**
 * Imports of `*.ts?theme-data` load as a string: the JSON that the module's `themeData()` makes
 * from the app's theme, when the app is built, so the browser does not work it out again.
 */
export function compiledTheme(): Plugin {
  return {
    name: 'tavinel-compiled-theme',
    enforce: 'pre',
    resolveId(source, importer) {
      const module = suffixedImport(source, importer, suffix);
      return module && `${prefix}${module}`;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      const file = id.slice(prefix.length);
      this.addWatchFile(file);
      const module = await importSource<{ themeData: () => string }>(file);
      return `export default ${JSON.stringify(module.themeData())};`;
    },
  };
}
