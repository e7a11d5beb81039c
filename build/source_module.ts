import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { linguiMacros } from './lingui_macros.ts';

/** A module of the app's source (`/src/…` or a file path), run by Vite inside the build. */
export async function importSource<T>(file: string): Promise<T> {
  // At the call, not on load: under the unit tests this module's URL is not a file's.
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { module } = await runnerImport<T>(file, {
    root,
    logLevel: 'error',
    plugins: linguiMacros(),
  });
  return module;
}

/** The file an import such as `./theme.ts?suffix` names, from its importer; null for others. */
export function suffixedImport(
  source: string,
  importer: string | undefined,
  suffix: string,
): string | null {
  if (!source.endsWith(suffix) || !importer) return null;
  return fileURLToPath(new URL(source.slice(0, -suffix.length), `file://${importer}`));
}
