import { transformAsync } from '@babel/core';
import linguiMacro from '@lingui/babel-plugin-lingui-macro';
import { lingui } from '@lingui/vite-plugin';
import type { Plugin } from 'vite';

// Only files that use a message macro go through Babel; the rest are left to the fast path.
const usesMacro = /from ['"]@lingui\/(core|react)\/macro['"]/;

/**
 * Turns Lingui's message macros (t, plural, Trans …) into catalog look-ups, before the React
 * plugin's own transform, and compiles the .po catalogs the app imports. The React plugin of
 * this Vite no longer runs Babel itself.
 */
export function linguiMacros(): Plugin[] {
  const macros: Plugin = {
    name: 'tavinel-lingui-macros',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!/\.[cm]?[jt]sx?$/.test(file) || file.includes('/node_modules/')) return null;
      if (!usesMacro.test(code)) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: ['typescript', 'jsx'] },
        plugins: [linguiMacro],
      });
      return result?.code ? { code: result.code, map: result.map } : null;
    },
  };
  return [macros, ...lingui({ failOnMissing: false, failOnCompileError: true })];
}
