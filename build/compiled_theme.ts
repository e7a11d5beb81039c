import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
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
      if (!source.endsWith(suffix) || !importer) return null;
      const module = fileURLToPath(new URL(source.slice(0, -suffix.length), `file://${importer}`));
      return `${prefix}${module}`;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      const file = id.slice(prefix.length);
      this.addWatchFile(file);
      const { module } = await runnerImport<{ themeData: () => string }>(file, {
        root,
        logLevel: 'error',
      });
      return `export default ${JSON.stringify(module.themeData())};`;
    },
  };
}
